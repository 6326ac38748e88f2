/*
 * Drives the course comment and report routes through a running sandbox as two demo users. One
 * sandbox serves all the tests and is reset before each, so the counts a test expects come from
 * its own calls. The first test follows a single comment through answers and likes from both
 * users, then reads the same page as each of them. The second sends reports and checks both the
 * answers and what the sandbox stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';
import { reportsReceived } from '../../data/comments';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/** A demo user, and the report of a comment as the thread sends it (its raw answer text). */
async function login(account = 'KV000001') {
  const user = await loginAs(account);
  const report = async (record: unknown) =>
    (await user.call('gateway', '/tarnobase/vtest/tnq/tion/qelAccusationRecord/insert', record)).text;
  return { main: user.main, report };
}

describe('course comments in the sandbox', () => {
  it('stores comments escaped, newest first, with answers and likes per user', async () => {
    const u1 = await login();
    expect(
      await u1.main('/discuss/saveDisscussCon', { discussId: '', courseId: '1003', content: '<b>好</b> & 妙' }),
    ).toMatchObject({ f: true });
    expect(await u1.main('/discuss/saveDisscussCon', { discussId: '', courseId: '1003', content: ' ' })).toMatchObject({
      f: false,
    });
    expect(
      await u1.main('/discuss/saveDisscussCon', { discussId: '', courseId: '1003', content: '字'.repeat(201) }),
    ).toMatchObject({ f: false });
    let page = await u1.main('/discuss/messageInfo', { courseId: '1003', pageNum: '1' });
    const c = page.m.cp.list[0];
    expect(c).toMatchObject({
      content: '&lt;b&gt;好&lt;/b&gt; &amp; 妙',
      userName: '林夏',
      replyCount: 0,
      isLike: 0,
      likeCount: 0,
    });
    // The count is 1 because the blank text and the 201-character text were refused without being
    // stored.
    expect(page.m.count).toBe(1);

    const u2 = await login('KV000002');
    // A filled discussId turns this save into an answer to that comment, where an empty one
    // creates a new comment.
    await u2.main('/discuss/saveDisscussCon', { discussId: String(c.id), courseId: '1003', content: '谢谢' });
    const thread = await u2.main('/discuss/getDisscussCon', { id: String(c.id) });
    const answer = thread.obj.replyList[0];
    expect(answer).toMatchObject({ userName: '周岩', manName: '林夏', content: '谢谢' });
    // This answers the answer, so the thread now holds two: qelReply below is this newer one,
    // while replyList[0] is the earlier one that the second user likes.
    await u1.main('/discuss/saveReplyCon', { discussId: String(c.id), replyId: String(answer.id), content: '不客气' });
    await u2.main('/dpUp/saveOrUpdateLike', { discusId: String(c.id), ty: '2' });
    await u2.main('/dpUp/saveOrUpdateReLike', { discusId: String(c.id), replyId: String(answer.id), ty: '2' });
    page = await u2.main('/discuss/messageInfo', { courseId: '1003', pageNum: '1' });
    expect(page.m.cp.list[0]).toMatchObject({
      isLike: 1,
      likeCount: 1,
      replyCount: 2,
      qelReply: { userName: '林夏', manName: '周岩' },
    });
    expect(page.m.cp.list[0].replyList[0]).toMatchObject({ isLike: 1, likeCount: 1 });
    // isLike depends on who reads: the first user still gets 0 although the comment has one like.
    expect((await u1.main('/discuss/messageInfo', { courseId: '1003', pageNum: '1' })).m.cp.list[0].isLike).toBe(0);
  });

  it('takes one report of an item per user, text ids as sent, and refuses a repeat or a missing id', async () => {
    const u1 = await login();
    const file = { businessUid: 'act-01-w01-f1', typeId: 11, accusationCause: '侵权' };
    const comment = { businessUid: 3, typeId: 2, accusationCause: '广告' };
    expect(JSON.parse(await u1.report(file))).toMatchObject({ f: true });
    expect(JSON.parse(await u1.report(comment))).toMatchObject({ f: true });
    // The ids keep the type they were sent with: the text id stays text and 3 stays a number.
    expect(reportsReceived().map((r) => r.record.businessUid)).toEqual(['act-01-w01-f1', 3]);
    const repeat = { f: false, msg: '有举报记录，请不要重复举报' };
    expect(JSON.parse(await u1.report(file))).toEqual(repeat);
    // the same item named by the other type of its id
    expect(JSON.parse(await u1.report({ ...comment, businessUid: '3' }))).toEqual(repeat);
    // another kind of item with the same id is another item
    expect(JSON.parse(await u1.report({ ...comment, typeId: 12 }))).toMatchObject({ f: true });
    for (const businessUid of [undefined, null, '', ' ', 1.5])
      expect(JSON.parse(await u1.report({ ...file, businessUid }))).toMatchObject({ f: false, msg: '参数错误' });
    const u2 = await login('KV000002');
    expect(JSON.parse(await u2.report(file))).toMatchObject({ f: true });
    // Four were accepted: file, comment and the typeId 12 item from the first user, and file from
    // the second. The repeats and the bad ids left nothing behind.
    expect(reportsReceived()).toHaveLength(4);
  });
});
