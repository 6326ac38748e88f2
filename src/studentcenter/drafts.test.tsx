/*
 * Checks that the feedback, application and profile forms keep what the user typed when the page
 * is left and opened again, and drop it once the service has accepted it. `opener` plays the
 * leaving and the return: `reopen` copies the store of a page, unmounts it and renders the page
 * afresh on that copy, for the same user or another. What comes back can therefore only come from
 * the store or from the replies given to the new page.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'preact';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import { $, cleanup, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { KEYS } from '../common/keys';
import Feedback from './help/feedback';
import PersonalizedApply from './applications/personalizedApply';
import SocializedApply from './applications/socializedApply';
import SettingEdit from './profile/setting-edit';

const userRecord = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });
const value = (sel: string) => ($(sel) as HTMLInputElement).value;

/** A page on a phone that kept what `kept` holds, for the user `user`. */
function opener(Page: ComponentType, query = '') {
  // The login record is spread in after `kept`, so the chosen user replaces the one stored before
  // while the rest of the store stays.
  const open = (replies: Record<string, FakeAnswer> = {}, kept: Record<string, string> = {}, user = 'KV000001') =>
    renderPage(Page, { query, replies, store: { ...kept, [KEYS.logInfomation]: userRecord(user) } });
  const reopen = (w: PageWorld, replies: Record<string, FakeAnswer> = {}, user = 'KV000001') => {
    // The copy is taken before unmounting, so a draft written only on unmount would not be in it:
    // the pages have to save while the user types.
    const kept = Object.fromEntries(w.store.data);
    cleanup();
    return open(replies, kept, user);
  };
  return { open, reopen };
}

describe('feedback keeps its draft', () => {
  const SAVE = 'POST /feedback/save';
  const { open, reopen } = opener(Feedback);

  it('text and telephone come back for their user; a failed send keeps them, the yes clears them', async () => {
    const w = await open();
    await type('.feedback-content', '视频卡顿', { commit: false });
    await type('#phone', '13800000001', { commit: false });
    // Another user on the same store sees empty fields. The first user's draft has to survive this
    // visit too, as the next `reopen` takes its store from here.
    const other = await reopen(w, {}, 'EX000003');
    expect([value('.feedback-content'), value('#phone')]).toEqual(['', '']);
    let mine = await reopen(other, { [SAVE]: { f: false } });
    expect([value('.feedback-content'), value('#phone')]).toEqual(['视频卡顿', '13800000001']);
    // 视频卡顿 has 4 characters, so 2000 - 4 = 1996 are left: the counter takes the restored text into
    // account.
    expect($('.feedback-count')!.textContent).toBe('1996/2000');
    await tap('.feedback-submit');
    // Each `reopen` sets the answer for the next send: first a refusal, then a dropped connection,
    // then success. The text is still there after the first two.
    mine = await reopen(mine, { [SAVE]: FakeServer.drop() });
    await tap('.feedback-submit');
    mine = await reopen(mine, { [SAVE]: { f: true } });
    expect(value('.feedback-content')).toBe('视频卡顿');
    await tap('.feedback-submit');
    expect(mine.ui.opened()).toEqual(['specialHome']);
    await reopen(mine);
    expect([value('.feedback-content'), value('#phone')]).toEqual(['', '']);
  });
});

describe('the training application form keeps its draft', () => {
  const INFO = 'POST /trainApplyM/searchApplyInfo';
  const DRAFT = 'POST /trainApplyM/saveDraftApply';
  const SUBMIT = 'POST /trainApplyM/saveTrainApply';
  const M = { account: 'KV000001', name: '林夏' };
  // With status 3 the form lays a draft over these values; the last test of this group uses status
  // 1, where it does not.
  const app = (extra: Record<string, unknown> = {}) => ({
    uuid: 'ap-1',
    applyType: 0,
    status: 3,
    applyTel: '13800000001',
    applyEmail: 'lin.xia@demo.test',
    platform: '制造平台',
    micro: '冷柜小微',
    trainContent: '安全培训',
    trainTime: '2027-01-20',
    studentNumber: '20',
    enterprise: '衡远',
    ...extra,
  });

  it('a new application: the fields come back until the service took "暂存"', async () => {
    const { open, reopen } = opener(SocializedApply);
    // The reply has the account in `m` but no `obj`, so the form starts without a stored
    // application.
    const w = await open({ [INFO]: { f: false, m: M } });
    await type('input[name="trainContent"]', '叉车培训', { commit: false });
    await type('input[name="studentNumber"]', '12', { commit: false });
    // The service refuses this 暂存, so the draft must still be there at the next opening.
    let again = await reopen(w, { [INFO]: { f: false, m: M }, [DRAFT]: { f: false, msg: '忙' } });
    expect([value('input[name="trainContent"]'), value('input[name="studentNumber"]')]).toEqual(['叉车培训', '12']);
    await tap('.apply-draft');
    again = await reopen(again, { [INFO]: { f: false, m: M }, [DRAFT]: { f: true } });
    expect(value('input[name="trainContent"]')).toBe('叉车培训');
    await tap('.apply-draft');
    expect(again.server.last(DRAFT)!.fields).toMatchObject({ trainContent: '叉车培训', studentNumber: '12' });
    // the personalised form's new application is another draft
    cleanup();
    await opener(PersonalizedApply).open({ [INFO]: { f: false, m: M } }, Object.fromEntries(again.store.data));
    expect(value('input[name="trainContent"]')).toBe('');
    // Goes back to the store that `again` left after the accepted 暂存, not to that of the
    // personalised form; the empty field shows that the draft is gone from it.
    await reopen(again, { [INFO]: { f: false, m: M } });
    expect(value('input[name="trainContent"]')).toBe('');
  });

  it('an application sent back for changes: what the user changed stays over what the service holds', async () => {
    const { open, reopen } = opener(PersonalizedApply, '?uuid=ap-1');
    const w = await open({ [INFO]: { f: true, m: M, obj: app() } });
    await type('input[name="studentNumber"]', '30', { commit: false });
    // The service now holds another enterprise, while the user changed only studentNumber. The
    // draft wins for the field the user touched and the service for the other, so 30 and 衡远集团 show
    // together and are submitted together.
    const again = await reopen(w, { [INFO]: { f: true, m: M, obj: app({ enterprise: '衡远集团' }) }, [SUBMIT]: { f: true } });
    expect([value('input[name="studentNumber"]'), value('input[name="enterprise"]')]).toEqual(['30', '衡远集团']);
    await tap('input[name="agree"]');
    await tap('.apply-submit');
    expect(again.server.last(SUBMIT)!.fields).toMatchObject({ studentNumber: '30', enterprise: '衡远集团' });
    // The service still answers 20, so seeing 20 and not 30 shows that the accepted submit removed
    // the draft.
    await reopen(again, { [INFO]: { f: true, m: M, obj: app() } });
    expect(value('input[name="studentNumber"]')).toBe('20');
  });

  it('an application that can no longer change shows what the service holds', async () => {
    const { open, reopen } = opener(PersonalizedApply, '?uuid=ap-1');
    const w = await open({ [INFO]: { f: true, m: M, obj: app() } });
    await type('input[name="studentNumber"]', '30', { commit: false });
    // The same application comes back with status 1: the 30 typed before is passed over and the
    // service's 20 shows.
    await reopen(w, { [INFO]: { f: true, m: M, obj: app({ status: 1 }) } });
    expect(value('input[name="studentNumber"]')).toBe('20');
  });
});

describe('the profile editor keeps its draft', () => {
  const ACCOUNT = 'POST /setting/get';
  const PROFILE = 'POST /studentIndex/velmoUserInfo';
  const SAVE = 'POST /studentIndex/velmoUserSave';
  const RECORD = {
    realName: '林夏',
    nickName: '夏夏',
    gender: 0,
    idcardNumber: '110101199203150028',
    photo: 'photo-1',
    company: '衡远控股集团',
    school: '',
    email: 'lin.xia@demo.test',
    address: '上海市浦东新区',
  };
  // The account and the profile come from two endpoints, and the page needs both. `record` changes
  // what the service holds, `extra` adds the answer to a save.
  const replies = (extra: Record<string, FakeAnswer> = {}, record = RECORD) => ({
    [ACCOUNT]: { f: true, m: { phone: '13800000001', stuPhoto: 'ava-1' } },
    [PROFILE]: { f: true, obj: record },
    ...extra,
  });
  const { open, reopen } = opener(SettingEdit);
  const input = (field: string) => `.pf-input-${field}`;

  it('the fields the user changed stay over the profile the service holds, until it took the save', async () => {
    const w = await open(replies());
    await type(input('address'), '上海市闵行区', { commit: false });
    await tap('.pf-row-gender .pf-row-hit');
    w.ui.picker().pick('男');
    // Lets the picked gender reach the page before it is unmounted; the later checks expect it in
    // the draft.
    await settle();
    // meanwhile the school changed on the service
    const other = await reopen(w, replies({}, { ...RECORD, school: '职业学院' }), 'EX000003');
    expect(value(input('address'))).toBe('上海市浦东新区');
    let mine = await reopen(other, replies({ [SAVE]: FakeServer.drop() }, { ...RECORD, school: '职业学院' }));
    // Address and gender come from the draft; the school comes from the service, as the user never
    // touched it.
    expect([value(input('address')), value(input('school')), $('.pf-row-gender .pf-value')!.textContent]).toEqual([
      '上海市闵行区',
      '职业学院',
      '男',
    ]);
    await tap('.pf-submit');
    mine = await reopen(mine, replies({ [SAVE]: { f: true } }, { ...RECORD, school: '职业学院' }));
    await tap('.pf-submit');
    // The draft outlived the dropped save: the address and gender sent are those set on the first
    // opening. 男 goes out as '1', where the service held 0.
    expect(mine.server.last(SAVE)!.fields).toMatchObject({ address: '上海市闵行区', school: '职业学院', gender: '1' });
    // The service is made to answer with the old address again, so seeing it means no draft lies
    // over the profile any more.
    await reopen(mine, replies());
    expect(value(input('address'))).toBe('上海市浦东新区');
  });
});
