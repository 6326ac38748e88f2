/*
 * Mounts the application list and both forms as whole pages against a fake server, then taps,
 * types and compares the drawn page and the recorded requests with what is expected. Replies are
 * keyed by the request constants below; where timing matters, a reply is a promise that the test
 * settles itself. `app()` supplies a complete application that the cases vary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeServer } from '../../platform/http/fake';
import { $, $$, cleanup, renderPage, settle, tap, type } from '../../testing/page';
import PersonalizedApply from './personalizedApply';
import SocializedApply from './socializedApply';
import TrainApply from './trainApply';

const LIST = 'POST /trainApplyM/searchTrainApply';
const INFO = 'POST /trainApplyM/searchApplyInfo';
const DRAFT = 'POST /trainApplyM/saveDraftApply';
const SUBMIT = 'POST /trainApplyM/saveTrainApply';
/**
 * The applicant travels in `m`, beside `obj`, so a refused reply can carry it too.
 */
const M = { account: 'KV000001', name: '林夏' };

afterEach(cleanup);

/**
 * State 3 by default, so the form opens editable, and the fields pass the checks; a case overrides
 * just what it is about.
 */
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

describe('application list', () => {
  it('cards by type and state; buttons only for a known type and state; buttons open the form', async () => {
    const w = await renderPage(TrainApply, {
      replies: {
        [LIST]: {
          f: true,
          obj: [
            app({ status: 0, applyTime: '2026-12-01' }),
            app({ uuid: 'ap 2', applyType: 1, status: 5, trainContent: '' }),
            app({ uuid: 'x', applyType: 7 }),
            app({ uuid: 'y', status: 9 }),
          ],
        },
      },
    });
    // The first load asks with an empty status, which stands for all states.
    expect(w.server.last(LIST)!.fields).toEqual({ status: '' });
    expect($$('.apply-title').map((e) => e.textContent)).toEqual(['安全培训', '暂无名称', '安全培训', '安全培训']);
    expect($$('.apply-type').map((e) => e.textContent)).toEqual(['个性化培训', '社会化培训', '', '个性化培训']);
    expect($$('.apply-state').map((e) => e.textContent)).toEqual(['待审批', '草稿', '驳回修改', '']);
    // Type 7 has no form and state 9 has no text, so the last two cards get no button, though they
    // are still listed.
    expect($$('.apply-card').map((c) => c.querySelector('.apply-open')?.textContent ?? null)).toEqual([
      '查看',
      '变更',
      null,
      null,
    ]);
    expect($$('.apply-card')[1]!.textContent).toContain('申请时间：暂无时间');
    await tap($$('.apply-open')[1]!);
    // The space in "ap 2" must arrive as %20, which shows the uuid is encoded into the address.
    expect(w.ui.opened()).toEqual(['studentcenter/socializedApply?uuid=ap%202']);
  });

  it('the state picker reloads with its value; only the answer to the latest choice fills the list', async () => {
    // Collects the resolvers of the pending list requests, so the test can answer them in an order
    // of its choice.
    const held: ((v: unknown) => void)[] = [];
    const w = await renderPage(TrainApply, {
      replies: { [LIST]: () => new Promise((r) => held.push(r)) },
    });
    // Answers and removes the first load, which leaves `held[0]` for the "3" request and `held[1]`
    // for the "5" request made below.
    held.shift()!({ f: true, obj: [] });
    await tap('.apply-filter-field');
    expect([w.ui.picker().entries, w.ui.picker().value]).toEqual([
      ['全部', '待审批', '审批中', '审批通过', '驳回修改', '审批不通过', '草稿'],
      '全部',
    ]);
    w.ui.picker().pick('驳回修改');
    await tap(document.body);
    await tap('.apply-filter-arrow');
    w.ui.picker().pick('草稿');
    await tap(document.body);
    expect(w.server.calls(LIST).map((c) => c.fields.status)).toEqual(['', '3', '5']);
    expect($<HTMLInputElement>('.apply-filter-field')!.value).toBe('草稿');
    // The newer request is answered first and the older one after it; the late answer must not
    // replace the cards.
    held[1]!({ f: true, obj: [app({ status: 5, trainContent: '草稿的' })] });
    await settle();
    held[0]!({ f: true, obj: [app({ trainContent: '迟到的' })] });
    await settle();
    expect($$('.apply-title').map((e) => e.textContent)).toEqual(['草稿的']);
  });

  // Four ways to get no usable list, all expected to end in the same message with no cards.
  it.each([
    ['refused', { f: false }],
    ['status 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('oops')],
    ['dropped', FakeServer.drop()],
  ])('a %s list shows "查询培训申请列表失败"', async (_, answer) => {
    const w = await renderPage(TrainApply, { replies: { [LIST]: answer } });
    expect([w.ui.toast(), $$('.apply-card').length]).toEqual(['查询培训申请列表失败', 0]);
  });
});

describe('application form', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
    [5, true],
  ])('state %i editable: %s', async (status, editable) => {
    const w = await renderPage(PersonalizedApply, {
      query: '?uuid=a%26b',
      replies: { [INFO]: { f: true, m: M, obj: app({ status }) } },
    });
    // The address holds a%26b, which the page must decode to "a&b" and encode again in its own
    // request; a bare & would cut the uuid short.
    expect(w.server.last(INFO)!.query).toEqual({ uuid: 'a&b' });
    expect($('.apply-account')!.textContent + $('.apply-name')!.textContent).toBe('KV000001林夏');
    expect($<HTMLInputElement>('input[name="micro"]')!.value).toBe('冷柜小微');
    // Eight is the number of fields on the personalised form. The agreement box has a name too,
    // but it isn't drawn when the form is read-only, so it doesn't add to the count.
    expect($$('input[name]').filter((i) => (i as HTMLInputElement).disabled).length).toBe(editable ? 0 : 8);
    expect([!!$('.apply-calendar'), !!$('.apply-agree'), $$('.apply-actions button').map((b) => b.textContent)]).toEqual(
      editable ? [true, true, ['返回', '暂存', '提交']] : [false, false, []],
    );
    if (editable) expect($<HTMLInputElement>('input[name="agree"]')!.checked).toBe(false);
  });

  it('new: loads bare, applicant shown though refused; "暂存" sends empty fields in order, no checks, no mask', async () => {
    const w = await renderPage(SocializedApply, {
      replies: { [INFO]: { f: false, m: M }, [DRAFT]: { f: true } },
    });
    // The pattern is anchored at the end of the path: a new application is asked for with no query
    // at all.
    expect(w.server.last(INFO)!.url).toMatch(/\/trainApplyM\/searchApplyInfo$/);
    expect($('.apply-name')!.textContent).toBe('林夏');
    expect($('input[name="platform"]')).toBeNull();
    await tap('.apply-draft');
    const sent = w.server.last(DRAFT)!;
    expect(sent.query).toEqual({ applyType: '1' });
    // The ids go first and empty, and `platform` and `micro` are absent rather than empty, since
    // this form has no such fields.
    expect(sent.body).toBe('uuid=&status=&applyTel=&applyEmail=&trainContent=&trainTime=&studentNumber=&enterprise=');
    expect($$('.field-prompt')).toHaveLength(0);
    expect(w.ui.opened()).toEqual(['studentcenter/trainApply']);
  });

  it('"提交" checks every field and the agreement; prompts show beside them; nothing sent until all pass', async () => {
    // Two things fail at once: 501 is one over the limit, and the agreement is not ticked.
    const w = await renderPage(PersonalizedApply, {
      replies: { [INFO]: { f: true, m: M, obj: app({ studentNumber: '501' }) }, [SUBMIT]: { f: true } },
    });
    await tap('.apply-submit');
    expect(w.server.calls(SUBMIT)).toHaveLength(0);
    expect($('.row-studentNumber .field-prompt')).not.toBeNull();
    expect($('.apply-agree .field-prompt')).not.toBeNull();
    await type('input[name="studentNumber"]', '500');
    expect($('.row-studentNumber .field-prompt')).toBeNull();
    await type('input[name="applyEmail"]', 'bad');
    expect($('.row-applyEmail .field-prompt')).not.toBeNull();
    await type('input[name="applyEmail"]', 'ok@demo.test');
    await tap('input[name="agree"]');
    await tap('.apply-submit');
    const sent = w.server.last(SUBMIT)!;
    expect(sent.query).toEqual({ applyType: '0' });
    // The body follows the form's field order, with text percent-encoded as UTF-8. The agreement
    // is checked but not sent.
    expect(sent.body).toBe(
      'uuid=ap-1&status=3&applyTel=13800000001&applyEmail=ok%40demo.test&platform=%E5%88%B6%E9%80%A0%E5%B9%B3%E5%8F%B0&micro=%E5%86%B7%E6%9F%9C%E5%B0%8F%E5%BE%AE&trainContent=%E5%AE%89%E5%85%A8%E5%9F%B9%E8%AE%AD&trainTime=2027-01-20&studentNumber=500&enterprise=%E8%A1%A1%E8%BF%9C',
    );
    expect(w.ui.opened()).toEqual(['studentcenter/trainApply']);
  });

  it('the date: picker only on the personalised form, typed too on the socialised one', async () => {
    const w = await renderPage(PersonalizedApply, { replies: { [INFO]: { f: false, m: M } } });
    expect($<HTMLInputElement>('input[name="trainTime"]')!.readOnly).toBe(true);
    // the control draws a calendar, not an empty box that reads as a check box
    expect($('.apply-calendar img')?.getAttribute('src')).toBe('/img/studentcenter/calendar.svg');
    await tap('.apply-calendar');
    w.host.dialogs[0]!.accept('2027-03-04');
    await tap(document.body);
    expect($<HTMLInputElement>('input[name="trainTime"]')!.value).toBe('2027-03-04');
    // Removes the first form, so the query below can find only the second form's input.
    cleanup();
    await renderPage(SocializedApply, { replies: { [INFO]: { f: false, m: M } } });
    expect($<HTMLInputElement>('input[name="trainTime"]')!.readOnly).toBe(false);
  });

  it('a slow submission keeps the mask and takes no second tap; a refusal or a failure keeps the entries', async () => {
    // Holds the resolver of the submission under way; until it is called, the request stays open.
    let answer!: (v: unknown) => void;
    const w = await renderPage(PersonalizedApply, {
      replies: { [INFO]: { f: true, m: M, obj: app() }, [SUBMIT]: () => new Promise((r) => (answer = r)) },
    });
    await tap('input[name="agree"]');
    await tap('.apply-submit');
    await tap('.apply-submit');
    // Two taps, one request: the second falls while the first is still waiting.
    expect([w.server.calls(SUBMIT).length, !!$('.masksss')]).toEqual([1, true]);
    answer({ f: false, msg: '名额已满' });
    await settle();
    expect([w.ui.toast(), !!$('.masksss'), $<HTMLInputElement>('input[name="trainContent"]')!.value]).toEqual([
      '操作失败。提示信息：名额已满',
      false,
      '安全培训',
    ]);
    // The agreement is still ticked after the refusal, so this tap passes the checks again and
    // reaches the server, which now drops the connection.
    w.server.reply(SUBMIT, FakeServer.drop());
    await tap('.apply-submit');
    expect([w.ui.toast(), !!$('.masksss'), w.ui.opened()]).toEqual(['加载失败，请稍后再试', false, []]);
  });
});
