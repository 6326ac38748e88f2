/*
 * Checks the personal centre through HTTP as two demo users, a trainee and a lecturer, covering
 * the profile, nicknames, messages and notices. Each test logs in for itself and gets back a
 * function that posts form fields and returns the parsed reply. Most tests write through one route
 * and read the result through another, which shows that the routes share their data. The reset
 * before each test puts the seeded names and counts back, and the exact expectations depend on
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/** A demo user's main-service calls: `path` and form fields in, the parsed reply out. */
async function login(account: string) {
  const user = await loginAs(account);
  return (path: string, fields: Record<string, string> = {}) => user.main(path, fields);
}
const trainee = () => login('KV000001');
const lecturer = () => login('KV000002');

/**
 * A complete save form. The blanks around realName show that the name is stored untrimmed, and the
 * empty photo shows that a save without one keeps the old photo.
 */
const PROFILE = {
  realName: ' 林小夏 ',
  nickName: '小夏',
  gender: '1',
  idcardNumber: '110101199203150028',
  photo: '',
  company: '',
  school: '职业学院',
  headPhotoUuid: '',
  email: '',
  address: '上海',
};

describe('personal centre in the sandbox', () => {
  it('a save writes the caller’s own profile whatever userCode names, gender as 1 or 0', async () => {
    const u1 = await trainee();
    const u2 = await lecturer();
    // The form names the lecturer, but the route takes the user from the session, so the trainee's
    // profile changes and the lecturer's stays as seeded.
    expect(await u1('/studentIndex/velmoUserSave', { ...PROFILE, userCode: 'KV000002' })).toMatchObject({ f: true });
    expect((await u1('/studentIndex/velmoUserInfo')).obj).toMatchObject({ realName: ' 林小夏 ', gender: 1, photo: 'photo-u1' });
    expect((await u2('/studentIndex/velmoUserInfo')).obj).toMatchObject({ realName: '周岩', gender: 1 });
    // The header shows the profile's real name before the account's, so the save is visible here
    // too.
    expect((await u1('/studentIndexM/getStuInfo')).m).toMatchObject({ name: ' 林小夏 ' });
    await u1('/studentIndex/velmoUserSave', { ...PROFILE, gender: '0' });
    expect((await u1('/studentIndex/velmoUserInfo')).obj.gender).toBe(0);
  });

  it('nicknames are unique: the check and the save refuse another user’s', async () => {
    const u2 = await lecturer();
    expect(await u2('/studentIndex/velmoNickname', { nickName: '夏夏' })).toMatchObject({ f: false });
    expect(await u2('/studentIndex/velmoNickname', { nickName: '岩' })).toMatchObject({ f: true });
    expect(await u2('/studentIndex/velmoUserSave', { ...PROFILE, nickName: '夏夏' })).toMatchObject({ f: false });
    const u1 = await trainee();
    // A user's own nickname does not count as taken, otherwise saving an unchanged profile would
    // be refused.
    expect(await u1('/studentIndex/velmoNickname', { nickName: '夏夏' })).toMatchObject({ f: true });
  });

  it('the admin gate opens for the examiner only; the name change needs a name', async () => {
    expect(await (await lecturer())('/certificateTrain/velMoAdmin')).toMatchObject({ f: true });
    const u1 = await trainee();
    expect(await u1('/certificateTrain/velMoAdmin')).toMatchObject({ f: false });
    // A name of blanks is refused because the route trims it before testing for emptiness; the
    // name it stores is left untrimmed.
    expect(await u1('/mobileLogin/updateUserName', { realName: ' ' })).toMatchObject({ f: false });
    expect(await u1('/mobileLogin/updateUserName', { realName: '林晓夏' })).toMatchObject({ f: true });
    expect((await u1('/studentIndexM/getStuInfo')).m.name).toBe('林晓夏');
    // toEqual also fails on extra keys, so this reply must hold the phone and the picture and
    // nothing else.
    expect((await u1('/setting/get')).m).toEqual({ phone: '13800000001', stuPhoto: 'pic-stu-u1' });
  });

  it('replies and likes come from the course comments, seen counts per user, and an answer joins the thread', async () => {
    const u1 = await trainee();
    const replies = await u1('/message/list');
    expect(replies.m.notSee).toBe(1);
    expect(replies.m.list).toEqual([
      expect.objectContaining({
        userName: '陈默',
        manName: '林夏',
        content: '请问课件在哪里下载？',
        replyName: '周岩',
        replyContent: '同意，第二章的案例很实用。',
      }),
    ]);
    // One of the two likes is for a reply and the other is not; only the first carries a replyId.
    const likes = await u1('/message/favour');
    expect(likes.m.list.map((l: { userName: string; replyId?: number }) => [l.userName, !!l.replyId])).toEqual([
      ['陈默', true],
      ['周岩', false],
    ]);
    // Marking replies as seen clears that count alone: the likes still show 2 unseen, and the
    // lecturer's replies keep their own count.
    await u1('/message/addReplySee');
    expect((await u1('/message/list')).m.notSee).toBe(0);
    expect((await u1('/message/favour')).m.notSee).toBe(2);
    expect((await (await lecturer())('/message/list')).m.notSee).toBeGreaterThan(0);

    const [row] = replies.m.list;
    expect(
      await u1('/message/saveReply', { replyId: String(row.id), discussId: String(row.discussId), content: '在辅助课件里。' }),
    ).toMatchObject({ f: true });
    // Reads the thread through the discussion route. The answer stands last in it, written by the
    // trainee and addressed to the author of the row answered.
    const thread = await u1('/discuss/getDisscussCon', { id: String(row.discussId) });
    expect(thread.obj.replyList.at(-1)).toMatchObject({ userName: '林夏', manName: '陈默', content: '在辅助课件里。' });
    expect(
      await u1('/message/saveReply', { replyId: String(row.id), discussId: String(row.discussId), content: '' }),
    ).toMatchObject({ f: false });
  });

  it('system notices: counts, machine messages as kind "110", one notice by id', async () => {
    const u1 = await trainee();
    // The two counts in cEList come in a fixed order, 2 and then 1.
    const sys = await u1('/message/systeminfo');
    expect(sys.m.cEList).toEqual([{ infoCount: 2 }, { infoCount: 1 }]);
    expect(sys.obj.filter((n: { type: string }) => n.type === '110').map((n: { voteId: string }) => n.voteId)).toEqual([
      'mm-1',
      'mm-2',
    ]);
    expect((await u1('/message/sysInfoMessage', { id: 'n-1' })).obj.content).toContain('审核通过');
    // An unknown id gets a failure reply, not an empty notice.
    expect(await u1('/message/sysInfoMessage', { id: 'nope' })).toMatchObject({ f: false });
  });
});
