/*
 * Drives the profile view, the editor and the name page as a user would, against a fake server,
 * and checks the card number pattern and saveRefusal directly. The two profile pages start from
 * replies(), which answers their two loads; a save's answer is usually set just before the tap
 * that sends it. Each page test then looks at what was sent, which toasts appeared, which page
 * opened and what the fields still hold. Where the state during a request matters, held() keeps
 * the answer back until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer } from '../../platform/http/fake';
import Setting from './setting';
import SettingEdit, { saveRefusal } from './setting-edit';
import UpdateName from './updateName';
import { isIdcardNumber } from './idcard';
import { settle } from '../../testing/page';
import { $, $$, held, openPage, tap, typeInto } from '../testkit';

const ACCOUNT = 'POST /setting/get';
const PROFILE = 'POST /studentIndex/velmoUserInfo';
const NICK = 'POST /studentIndex/velmoNickname';
const SAVE = 'POST /studentIndex/velmoUserSave';
const NAME = 'POST /mobileLogin/updateUserName';

/**
 * This record passes saveRefusal as it stands: the card number fits the pattern, and the company
 * makes up for the empty school. Tests that save can therefore change one field without meeting
 * another check. The gender is a number here, while the page works with text.
 */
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
/**
 * Both answers succeed by default; the first argument replaces the profile, the second the
 * account, so a test can spoil one load and leave the other whole.
 */
const replies = (
  profile: unknown = { f: true, obj: RECORD },
  account: unknown = { f: true, m: { phone: '13800000001', stuPhoto: 'ava-1' } },
) => ({
  [ACCOUNT]: account,
  [PROFILE]: profile,
});
/**
 * The record's code and the login account differ on purpose, so the "工号" row shows which of the
 * two it was taken from.
 */
const STORE = { userName: '13800000001', logInfomation: JSON.stringify({ userCode: 'KV000001' }) };

/**
 * Finds a row by its exact label text, since the tests name rows as the user reads them. A label
 * that matches nothing gives undefined despite the "!", and the next access throws.
 */
const row = (label: string) => $$('.pf-row').find((r) => r.querySelector('.pf-label')!.textContent === label)!;
const value = (label: string) => row(label).querySelector('.pf-value')!.textContent;
const field = (label: string) => row(label).querySelector<HTMLInputElement>('input')!;

describe('profile view', () => {
  it('shows every row in order from the account, the profile and the bridge', async () => {
    const w = await openPage(Setting, replies(), { store: STORE });
    // useProfile starts both requests in the same effect without waiting for the first answer, so
    // this order is the order of its calls.
    expect(w.server.requests.map((r) => r.path)).toEqual(['/setting/get', '/studentIndex/velmoUserInfo']);
    expect($$('.pf-label').map((l) => l.textContent)).toEqual([
      '头像',
      '姓名',
      '工号',
      '邮箱',
      '一寸照片',
      '性别',
      '昵称',
      '手机号',
      '身份证号码',
      '单位',
      '学校',
      '住址',
      '版本号',
    ]);
    // These rows cover each source: texts from the profile, the code from the store, the phone
    // from the account and the version from the bridge. The empty school stays an empty row, not a
    // missing one.
    expect(['姓名', '工号', '性别', '手机号', '学校', '版本号'].map(value)).toEqual([
      '林夏',
      'KV000001',
      '女',
      '13800000001',
      '',
      '9.23s',
    ]);
    expect(row('头像').querySelector('img')!.getAttribute('src')).toContain('uuid=ava-1');
    expect(row('一寸照片').querySelector('img')!.getAttribute('src')).toContain('uuid=photo-1');
    await tap($('.pf-edit'));
    expect(w.ui.opened()).toEqual(['studentcenter/setting-edit']);
  });

  // genderText compares with the text "1" only, so the number 1 and the text "1" must come out
  // alike, and a gender that is absent reads as "女".
  it.each([
    [{ f: true, obj: { ...RECORD, gender: 1 } }, '男'],
    [{ f: true, obj: { ...RECORD, gender: '1' } }, '男'],
    [{ f: true, obj: { ...RECORD, gender: null } }, '女'],
  ])('gender %j shows %s', async (profile, shown) => {
    await openPage(Setting, replies(profile));
    expect(value('性别')).toBe(shown);
  });

  it('"工号" is the login account when the user record has no code', async () => {
    // With no logInfomation in the store, employeeNumber parses the text "null", finds no record
    // and falls through to userName.
    await openPage(Setting, replies(), { store: { userName: '13800000001' } });
    expect(value('工号')).toBe('13800000001');
  });

  // Each load reports its own refusal, hence two equal toasts for f false. For the other two
  // answers the page adds no toast of its own.
  it.each([
    ['f false', { f: false, msg: '' }, ['用户信息获取失败', '用户信息获取失败']],
    ['500', FakeServer.status(500), []],
    ['unreadable', FakeServer.text('<html>'), []],
  ])('replies %s leave the rows empty', async (_, bad, toasts) => {
    const w = await openPage(Setting, replies(bad, bad), { store: STORE });
    expect(w.ui.toasts()).toEqual(toasts);
    // "工号" is empty too, although the store holds a code: useProfile sets it only together with a
    // successful account answer.
    expect(['姓名', '工号', '手机号', '身份证号码'].map(value)).toEqual(['', '', '', '']);
    expect(row('头像').querySelector('img')!.getAttribute('src')).toBe('/img/headman.png');
    expect(document.querySelector('.masksss')).toBeNull();
  });

  // Only the pid "0" leads to specialHome; a missing pid behaves like "1".
  it.each([
    ['0', 'specialHome'],
    ['1', 'studentcenter/studentIndex'],
    [undefined, 'studentcenter/studentIndex'],
  ])('with pid %s the back arrow opens %s', async (pid, to) => {
    const w = await openPage(Setting, replies(), { store: pid ? { pid } : {} });
    await tap($('.pf-back'));
    expect(w.ui.opened()).toEqual([to]);
  });
});

describe('identity card numbers', () => {
  // The first number splits into 110101, 1992, 03, 15, 002 and 8. The refused ones each break one
  // part: a length of 17 or 19, a leading 0, month 13, day 32, day 00, a year starting with 17,
  // and a last letter other than X. February 31 passes, because the day is not held against the
  // month.
  it.each([
    ['110101199203150028', true],
    ['11010119920315002x', true],
    ['11010119920315002X', true],
    ['110101200002290011', true],
    ['110101199202310011', true],
    ['11010119920315002', false],
    ['1101011992031500281', false],
    ['011010199203150028', false],
    ['110101199213150028', false],
    ['110101199203320028', false],
    ['110101199203000028', false],
    ['110101179203150028', false],
    ['11010119920315002y', false],
  ])('%s passes: %s', (n, ok) => expect(isIdcardNumber(n)).toBe(ok));

  it('"提交" checks school or company first, then an empty number, then the number', () => {
    const t = { ...RECORD, school: '', company: '' };
    // Each line mends the fault reported before it, so the next check is reached: with both the
    // school and the number missing, only the first message may come.
    expect(saveRefusal({ ...t, idcardNumber: '' })).toBe('学校或单位不能同时为空');
    expect(saveRefusal({ ...t, school: '某校', idcardNumber: '' })).toBe('身份证不能为空！');
    expect(saveRefusal({ ...t, company: '某司', idcardNumber: '123' })).toBe('请再次确认身份证是否填写正确');
    expect(saveRefusal({ ...t, company: '某司' })).toBeNull();
  });
});

describe('profile editor', () => {
  it('saves every field in order, untrimmed, and opens the view page', async () => {
    const w = await openPage(SettingEdit, replies(), { store: STORE });
    await typeInto(field('姓名'), ' 林夏 ');
    await typeInto(field('学校'), '职业学院');
    w.server.reply(SAVE, { f: true });
    await tap($('.pf-submit'));
    const sent = w.server.last(SAVE)!;
    // The order is read from the encoded body, because the comparison of fields below takes no
    // account of order.
    expect(
      new URLSearchParams(sent.body as string)
        .toString()
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual([
      'userCode',
      'realName',
      'nickName',
      'gender',
      'idcardNumber',
      'photo',
      'company',
      'school',
      'headPhotoUuid',
      'email',
      'address',
    ]);
    expect(sent.fields).toMatchObject({
      userCode: 'KV000001',
      realName: ' 林夏 ',
      gender: '0',
      photo: 'photo-1',
      headPhotoUuid: 'ava-1',
      school: '职业学院',
    });
    expect(w.ui.toasts()).toEqual(['个人信息修改成功']);
    expect(w.ui.opened()).toEqual(['studentcenter/setting']);
  });

  // An untouched gender goes back as it came, so an absent one is sent as empty text even though
  // the row shows "女". Only a pick turns it into "0" or "1".
  it.each([
    ['an absent gender, untouched', null, undefined, ''],
    ['gender 0, untouched', 0, undefined, '0'],
    ['"女" picked', 1, '女', '0'],
    ['"男" picked', null, '男', '1'],
  ])('%s sends gender %j', async (_, gender, pick, sent) => {
    const w = await openPage(SettingEdit, replies({ f: true, obj: { ...RECORD, gender } }));
    if (pick) {
      await tap(row('性别').querySelector('.pf-row-hit'));
      const picker = w.ui.picker();
      expect([picker.entries, picker.value]).toEqual([['女', '男'], '女']);
      picker.pick(pick);
      // pickGender is still waiting for the picker's answer, so the row changes only after pending
      // work has run.
      await settle();
      expect(value('性别')).toBe(pick);
    }
    w.server.reply(SAVE, { f: true });
    await tap($('.pf-submit'));
    expect(w.server.last(SAVE)!.fields.gender).toBe(sent);
  });

  it('closing the gender picker changes nothing', async () => {
    // The record says "男" while the picker opens on "女", so a dismissal mistaken for a choice
    // would show up as a changed row.
    const w = await openPage(SettingEdit, replies({ f: true, obj: { ...RECORD, gender: 1 } }));
    await tap(row('性别').querySelector('.pf-row-hit'));
    w.ui.picker().dismiss();
    await settle();
    expect(value('性别')).toBe('男');
  });

  it('without a photo and an avatar both go as empty text', async () => {
    // The two ids are missing in different ways: the photo is null in the profile, and the
    // avatar's key is absent from the account.
    const w = await openPage(SettingEdit, replies({ f: true, obj: { ...RECORD, photo: null } }, { f: true, m: { phone: '1' } }));
    w.server.reply(SAVE, { f: true });
    await tap($('.pf-submit'));
    expect(w.server.last(SAVE)!.fields).toMatchObject({ photo: '', headPhotoUuid: '' });
  });

  it('the one-inch photo: the whole row uploads a new one, which shows and is saved', async () => {
    const w = await openPage(SettingEdit, replies());
    w.server.reply('POST /fileinfo/fileUploadYuLan', { f: true, obj: { uuid: 'photo-2', name: 'me.jpg' } });
    // The tap lands on the label, not on the picture, to show that the control covers the row.
    await tap(row('一寸照片').querySelector('.pf-label')!);
    w.host.chooser().choose({ name: 'me.jpg', size: 10 });
    await settle();
    expect(w.ui.toasts()).toEqual(['文件上传中...', '文件上传完毕!']);
    expect(row('一寸照片').querySelector('img')!.getAttribute('src')).toContain('uuid=photo-2');
    w.server.reply(SAVE, { f: true });
    await tap($('.pf-submit'));
    expect(w.server.last(SAVE)!.fields.photo).toBe('photo-2');
  });

  it('a failed check keeps the input and sends nothing', async () => {
    const w = await openPage(SettingEdit, replies());
    // The thirteenth month makes this number fail: 110101, 1992, 13, 15, 002, x. Its length and
    // last character are fine.
    await typeInto(field('身份证号码'), '11010119921315002x');
    await tap($('.pf-submit'));
    expect(w.ui.toasts()).toEqual(['请再次确认身份证是否填写正确']);
    expect(w.server.calls(SAVE)).toEqual([]);
    expect(field('身份证号码').value).toBe('11010119921315002x');
  });

  it('"提交" is inert while a save is out; a refused or dropped save keeps the editor and its input', async () => {
    const w = await openPage(SettingEdit, replies());
    await typeInto(field('住址'), '北京市');
    // The held answer leaves the first save open while the second tap happens; with an immediate
    // answer the button would be live again and the tap would prove nothing.
    const save = held();
    w.server.reply(SAVE, save.answer);
    await tap($('.pf-submit'));
    await tap($('.pf-submit'));
    expect(w.server.calls(SAVE)).toHaveLength(1);
    expect($<HTMLButtonElement>('.pf-submit').disabled).toBe(true);
    save.release({ f: false, msg: '' });
    await settle();
    expect(w.ui.toasts()).toEqual(['个人信息修改失败']);
    w.server.reply(SAVE, FakeServer.drop());
    await tap($('.pf-submit'));
    // The second call shows that the refusal gave the button back.
    expect(w.server.calls(SAVE)).toHaveLength(2);
    expect(w.ui.toasts()).toEqual(['个人信息修改失败', '加载失败，请稍后再试']);
    expect(w.ui.opened()).toEqual([]);
    expect(field('住址').value).toBe('北京市');
  });

  it('a taken nickname is pointed out when the field is left, and does not stop a save', async () => {
    const w = await openPage(SettingEdit, replies({ f: true, obj: { ...RECORD, school: '校' } }), { store: STORE });
    w.server.reply(NICK, { f: false });
    await typeInto(field('昵称'), '小林');
    // Typing alone does not leave the field, and the nickname is checked on blur only, so the
    // event is sent by hand.
    field('昵称').dispatchEvent(new FocusEvent('blur'));
    await settle();
    expect(w.server.last(NICK)!.fields).toEqual({ nickName: '小林' });
    expect(w.ui.toasts()).toEqual(['此昵称已存在']);
    w.server.reply(SAVE, { f: true });
    await tap($('.pf-submit'));
    // submit never looks at the outcome of the nickname check, so the taken name goes out
    // unchanged.
    expect(w.server.last(SAVE)!.fields.nickName).toBe('小林');
  });
});

describe('name change', () => {
  it('points out more than 20 characters at each key but sends them all under the busy mask', async () => {
    const w = await openPage(UpdateName, {});
    const input = $<HTMLInputElement>('.un-field');
    await tap($('.un-save'));
    // This toast for the empty name stays in the list, which is why the later checks count from
    // one and slice it off.
    expect(w.ui.toasts()).toEqual(['请输入姓名']);
    await typeInto(input, '林'.repeat(20));
    expect(w.ui.toasts()).toHaveLength(1);
    // Twenty characters gave no toast; the lengths 21 to 25 give one each, hence the five expected
    // below.
    for (let n = 21; n <= 25; n++) await typeInto(input, '林'.repeat(n));
    expect(w.ui.toasts().slice(1)).toEqual(Array(5).fill('最多输入20个汉字'));
    const save = held();
    w.server.reply(NAME, save.answer);
    await tap($('.un-save'));
    expect(document.querySelectorAll('.masksss')).toHaveLength(1);
    expect(w.server.last(NAME)!.fields).toEqual({ realName: '林'.repeat(25) });
    save.release({ f: true });
    await settle();
    expect(w.ui.toast()).toBe('修改成功');
    expect(w.host.backs).toBe(1);
  });

  it.each([
    [{ f: false, msg: '姓名不合规' }, '姓名不合规'],
    [FakeServer.drop(), '加载失败，请稍后再试'],
  ])('a failure removes the mask, says %j and keeps the text', async (answer, said) => {
    // The answer is in place before the page opens, as this page sends nothing until "保存" is
    // tapped.
    const w = await openPage(UpdateName, { [NAME]: answer });
    await typeInto($<HTMLInputElement>('.un-field'), '林小夏');
    await tap($('.un-save'));
    expect(document.querySelector('.masksss')).toBeNull();
    expect(w.ui.toast()).toBe(said);
    expect($<HTMLInputElement>('.un-field').value).toBe('林小夏');
    // Leaving the page would lose the typed name, so only a successful save may go back.
    expect(w.host.backs).toBe(0);
  });
});
