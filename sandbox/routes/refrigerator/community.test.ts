/*
 * Follows a post's detail screen through the sandbox: views, follows and likes, the document
 * preview, the comment thread with its replies, and the points an author raises and tips. One
 * server runs for the whole suite and its data is reset before each test, so changes to post 5001
 * do not reach the next one. Who asks matters: lin wrote post 5001 and chen did not, and both the
 * view fields and the permitted actions depend on that.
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

const ACT = '/tarnoact/vtest/tnq/act';

describe('community posts in the sandbox', () => {
  it('counts a view at each load and keeps follows and likes per user', async () => {
    const chen = await loginAs('EX000003');
    const first = await chen.gateway(`${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`, { id: '5001' });
    expect(first.entity).toMatchObject({ id: '5001', createdName: '林夏', isfollow: 1, rewardRemain: 30, ismine: 0 });
    expect(first.entity.fileLists.map((f: { classify: string }) => f.classify)).toEqual(['TP', 'SP', 'SP', 'YP', 'WD', 'TY']);
    // The seed has chen following this post, so there is something to cancel. Follows and likes
    // are sets of user ids, so repeating a call changes nothing further.
    await chen.gateway(`${ACT}/tnBbsTopicFollow/cancelTopicFollow`, { id: '5001' });
    await chen.gateway(`${ACT}/tnBbsTopicLike/setTopicLike`, { id: '5001' });
    // Only the detail route adds a view; the two calls in between do not, hence exactly one more
    // than the first load.
    const again = await chen.gateway(`${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`, { id: '5001' });
    expect(again.entity).toMatchObject({ viewNum: first.entity.viewNum + 1, isfollow: 0, islike: 1 });
  });

  it('serves the document preview of a post’s document with a title bar whose arrow goes back', async () => {
    const lin = await loginAs('KV000001');
    const query = { fileId: '', lessonId: '', fileidUrl: 'doc-post-1', type: '1' };
    const page = await lin.call('main', 'GET /tn/activity/fileMobileYulan', query);
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(page.text).toMatch(/<h1>说明文档<\/h1>/);
    expect(page.text).toContain('src="../../fileinfo/img?uuid=doc-post-1"');
    // The script's address is read from the page and joined to the page's folder, as a browser
    // resolves a relative src, so page and script route must stay in step.
    const script = page.text.match(/<script src="([^"]+)"/)![1]!;
    const back = await lin.call('main', `GET /tn/activity/${script}`);
    expect(back.type).toContain('javascript');
    expect(back.text).toContain('history.back()');
    // an activity document shows every page; a name from the query stays text
    const guide = await lin.call('main', 'GET /tn/activity/fileMobileYulan', { ...query, fileidUrl: 'act-doc-guide' });
    // The preview writes one img of class page for each page of the document, so three matches
    // mean three pages.
    expect(guide.text.match(/class="page"/g)).toHaveLength(3);
    // The reference is escaped for the title and percent-encoded for the picture address, so its
    // quote cannot close the attribute.
    const odd = await lin.call('main', 'GET /tn/activity/fileMobileYulan', { ...query, fileidUrl: '"><script>x</script>' });
    expect(odd.text).not.toContain('<script>x');
    expect((await lin.call('main', 'GET /tn/activity/fileMobileYulan', {})).text).toContain('未找到文档');
  });

  it('pages the twelve comments 5, 5, 2 and leaves the records out past the end', async () => {
    const lin = await loginAs('KV000001');
    // Only the page number is sent; the page size is fixed in the service.
    const page = (n: number) => lin.gateway(`${ACT}/tnBbsTopicDiscuss/messageInfo`, { topicId: '5001', currentPage: String(n) });
    const sizes = [];
    for (const n of [1, 2, 3]) sizes.push((await page(n)).m.cp.records.length);
    expect(sizes).toEqual([5, 5, 2]);
    // Page 4 of 3 still reports total and pages, but the records key is absent, not an empty list,
    // so a reader has to test for it.
    const past = (await page(4)).m.cp;
    expect(past).toMatchObject({ total: 12, pages: 3 });
    expect(past.records).toBeUndefined();
    const [, attempt, twoReplies, accepted] = (await page(1)).m.cp.records;
    expect(attempt.content).toBe('&lt;img src=x onerror=alert(1)&gt;试试这个');
    expect(twoReplies.lessonReplys).toHaveLength(2);
    expect(accepted.lessonReplys).toHaveLength(3);
    expect(twoReplies.accept).toBe(1);
  });

  it('stores comments and replies escaped; a reply takes its values from the query', async () => {
    const chen = await loginAs('EX000003');
    await chen.gateway(`${ACT}/tnBbsTopicDiscuss/discussinsert`, {
      topicId: '5003',
      content: '<b>x</b>',
      accept: 0,
      source: 'APP',
    });
    // Reads the thread anew at each call; new comments are put at the front, so the one just
    // stored is the first record.
    const cp = async () =>
      (await chen.gateway(`${ACT}/tnBbsTopicDiscuss/messageInfo`, { topicId: '5003', currentPage: '1' })).m.cp;
    const [c] = (await cp()).records;
    expect(c.content).toBe('&lt;b&gt;x&lt;/b&gt;');
    // URLSearchParams encodes the value as a%26b%23c. Sent raw, the & would end the content and
    // the # would cut off the rest of the query.
    const q = new URLSearchParams({ discussId: c.id, content: 'a&b#c', manId: 'u3', manName: '陈默', source: 'APP' });
    await chen.gateway(`${ACT}/tnBbsTopicReply/replyinsert?${q}`);
    expect((await cp()).records[0].lessonReplys[0]).toMatchObject({ content: 'a&amp;b#c', manName: '陈默' });
  });

  it('lets only the author raise the reward and tip, within the points', async () => {
    const lin = await loginAs('KV000001');
    const chen = await loginAs('EX000003');
    expect(await chen.gateway(`${ACT}/tnBbsTopic/updateByJifen`, { id: '5001', rewardRemain: '50' })).toMatchObject({ f: false });
    // lin holds 100 points, so 120 is refused, while 50 passes as it is above the present 30 and
    // within the balance.
    expect(await lin.gateway(`${ACT}/tnBbsTopic/updateByJifen`, { id: '5001', rewardRemain: '120' })).toMatchObject({ f: false });
    expect(await lin.gateway(`${ACT}/tnBbsTopic/updateByJifen`, { id: '5001', rewardRemain: '50' })).toMatchObject({ f: true });
    // Raising the reward takes nothing from the balance: sumcount is still 100.
    expect(await lin.gateway(`${ACT}/tnBbsTopic/selectByJifen`, { id: '5001' })).toEqual({
      entity: { id: '5001', rewardRemain: 50 },
      platJfSum: { sumcount: 100 },
    });
    const tip = (u: typeof lin, topicjf: string) =>
      u.main('/qelPersonalCourse/examOrCourseJF', { uuid: '60002', type: '帖子悬赏', topicjf });
    // The amount of 5 would be allowed, so it is the author check that refuses chen.
    expect(await tip(chen, '5')).toMatchObject({ f: false });
    // The limit is what remains of the reward, 50: a tip of 51 fails, and one of exactly 50 uses
    // it up.
    expect(await tip(lin, '51')).toMatchObject({ f: false, msg: '帖子剩余积分不足，请调整积分！' });
    expect(await tip(lin, '50')).toMatchObject({ f: true });
    const page = await chen.gateway(`${ACT}/tnBbsTopicDiscuss/messageInfo`, { topicId: '5001', currentPage: '1' });
    expect(page.m.cp.records[1].accept).toBe(1);
  });
});
