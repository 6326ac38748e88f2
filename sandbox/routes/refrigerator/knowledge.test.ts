/*
 * Checks the knowledge areas, the news and the signed links to the learning site against one
 * sandbox server. Before each test the data is reset and u is signed in again as KV000001, while
 * visitor stands for a caller without a session. The learning site tests build their links with
 * the client's own signOnLink or ask the service for one, then open them with a plain fetch, so
 * the signing side and the checking side must agree on the same fields and secret.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, visitor, type SandboxClient } from '../../testing';
import { SPECIAL_TOPIC } from './knowledge';
import { expectedSign, LEARNING_SITE } from './learningSite';
import { signOnLink } from '../../../src/refrigerator/outsideSites/signOn';

let sb: Sandbox;
let u: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// The reset comes first, so the session opened after it belongs to the fresh data.
beforeEach(async () => {
  sb.reset();
  u = await loginAs('KV000001', sb);
});

/**
 * The overrides are spread last, so list({}) is page one of the whole velmo_bixiu area, unsorted
 * by request and unfiltered.
 */
const list = (fields: Record<string, string>) =>
  u.main('/Quarnel/getNewSpecialDetail', { code: 'velmo_bixiu', num: '1', stortname: '', keyWord: '', ...fields });

describe('the knowledge areas', () => {
  it('answers the three category cases and the second levels', async () => {
    const first = await u.main('/Quarnel/specialClassList', { code: 'velmo_bixiu' });
    expect(first.f).toBe(true);
    expect(first.obj.map((c: { specialParentTypeName: string }) => c.specialParentTypeName)).toContain('制冷技术');
    // The areas answer in three ways a caller must tell apart: a filled list, f false, and f true
    // with an empty obj, which is no failure.
    expect((await u.main('/Quarnel/specialClassList', { code: 'velmo_zhinan' })).f).toBe(false);
    expect(await u.main('/Quarnel/specialClassList', { code: 'velmo_kebiao' })).toMatchObject({ f: true, obj: [] });
    const second = await u.main('/Quarnel/specialChildClassList', { code: 'velmo_bixiu', parentcode: 'bx_C02' });
    expect(second.obj.map((c: { special_type_code: string }) => c.special_type_code)).toEqual(['bx_C02_unit', 'bx_C02_system']);
    // For this parent the answer is f false and not an empty list, so f has to be read before obj.
    expect((await u.main('/Quarnel/specialChildClassList', { code: 'velmo_bixiu', parentcode: 'bx_C03' })).f).toBe(false);
  });

  it('lists an area by category, sort and word, in pages; a category is part of its area', async () => {
    const all = await list({});
    expect(all.m.cp.pages).toBeGreaterThan(1);
    const c02 = await list({ specialParentTypeCode: 'bx_C02' });
    const unit = await list({ specialParentTypeCode: 'bx_C02', specialTypeCode: 'bx_C02_unit' });
    // The second level must give fewer rows than its category but more than none, which shows that
    // the filter both leaves out and matches something.
    expect(unit.m.cp.total).toBeLessThan(c02.m.cp.total);
    expect(unit.m.cp.total).toBeGreaterThan(0);
    const liked = (await list({ stortname: 'likeNum' })).m.cp.list.map((c: { likeNum: number }) => c.likeNum);
    // Sorted on a copy, because sort works in place and would otherwise compare the list with
    // itself.
    expect(liked).toEqual([...liked].sort((a, b) => b - a));
    const found = await list({ keyWord: '压缩机' });
    expect(found.m.cp.list.every((c: { courseName: string }) => c.courseName.includes('压缩机'))).toBe(true);
    // A word without a match is a successful answer with zero pages and an empty list.
    expect((await list({ keyWord: '没有这样的课' })).m.cp).toMatchObject({ pages: 0, list: [] });
    // an offline course is among the cards; one card has no lecturer
    const cards = [...all.m.cp.list, ...(await list({ num: '2' })).m.cp.list, ...(await list({ num: '3' })).m.cp.list];
    // The first three pages are joined because either card may stand on any of them. A missing
    // lecturer is an empty string, not an absent field.
    expect(cards.some((c: { teachingMethod: string }) => c.teachingMethod === '线下')).toBe(true);
    expect(cards.some((c: { lecturerName: string }) => c.lecturerName === '')).toBe(true);
  });

  it('a special topic has its types and pages by either level', async () => {
    const open = await u.main('/Quarnel/getSpecialDetail', { specialTopicUuid: SPECIAL_TOPIC, num: '1' });
    // JavaScript lists integer-like keys first, in ascending order, so 3 and 12 come before basics
    // whatever order the service wrote them in. A screen that needs another order cannot take it
    // from this object.
    expect(Object.keys(open.m.pmap)).toEqual(['3', '12', 'basics']);
    const byFirst = await u.main('/Quarnel/getSpecialDetail', {
      specialTopicUuid: SPECIAL_TOPIC,
      num: '1',
      specialParentTypeCode: '3',
    });
    // The second-level code is sent alone: it narrows the topic without its parent's code.
    const bySecond = await u.main('/Quarnel/getSpecialDetail', {
      specialTopicUuid: SPECIAL_TOPIC,
      num: '1',
      specialTypeCode: 't3b',
    });
    expect(byFirst.m.cp.total).toBeGreaterThan(bySecond.m.cp.total);
    expect(bySecond.m.cp.total).toBeGreaterThan(0);
  });

  it('wants a session', async () => {
    // The optional chaining allows for an answer without a parsed body; that and f false both
    // count as a refusal here.
    expect((await visitor(sb).call('main', '/Quarnel/specialClassList', { code: 'velmo_bixiu' })).body?.f).not.toBe(true);
  });
});

describe('the news', () => {
  it('has news by day, with empty days, and pictures that are not all usable', async () => {
    // An empty date asks for the news of all days.
    const all = await u.main('/logistics/industryNews', { pageNum: '1', date: '' });
    expect(all.obj.pages).toBeGreaterThan(1);
    const item = all.obj.list[0];
    // the articles stand for outside pages: they are served on the other loopback name
    const outside = sb.url.replace('127.0.0.1', 'localhost');
    // Both names reach the same server, but a browser treats them as different origins, so these
    // articles behave like pages of another site.
    expect(item.msgUrl).toBe(`${outside}/qel/linkProbe/page`);
    expect(all.obj.list[1].msgUrl).toBe(`${outside}/qel/news/article?id=a1`);
    // The first ten characters of the time are the day. Taking them from a listed item keeps the
    // test free of a fixed date.
    const day = item.msgTime.slice(0, 10);
    const ofDay = await u.main('/logistics/industryNews', { pageNum: '1', date: day });
    expect(ofDay.obj.list.every((n: { msgTime: string }) => n.msgTime.startsWith(day))).toBe(true);
    const d = new Date();
    // setDate rolls over month ends: on 1 May the day becomes -1, which is 29 April.
    d.setDate(d.getDate() - 2);
    // Built from the local parts, since toISOString would give the UTC day, which can differ near
    // midnight. Months count from zero, hence the + 1.
    const empty = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect((await u.main('/logistics/industryNews', { pageNum: '1', date: empty })).obj).toMatchObject({ pages: 0, list: [] });
    const pictures = all.obj.list.map((n: { imgUrl: string }) => n.imgUrl);
    // The list hands on such picture addresses as they are, so the screen has to decide for each
    // item whether its address can be shown.
    expect(pictures).toContain('javascript:alert(1)');
    expect(pictures).toContain('');
  });

  it('serves the fixed tiles, the topic groups and their links, one of them a script address', async () => {
    const tile = await u.main('/logistics/yuntunew', {
      pageNum: '1',
      pageSize: '10',
      extVar: '10162134851551',
      type: '微信热点',
    });
    expect(tile.obj.list.length).toBeGreaterThan(0);
    // pageSize is an upper bound, so a shorter list is fine here.
    expect(tile.obj.list.length).toBeLessThanOrEqual(10);
    const groups = await u.main('/Quarnel/specialListFront', { code: 'hyzx_code' });
    expect(groups.obj.map((t: { specialTopicName: string }) => t.specialTopicName)).toContain('精选资讯');
    const first = await u.main('/specialTopic/globleLinkDetailLimit', { code: 'hyzx_code', keyWord: '', pageLength: '8' });
    expect(first.m.searchList.list).toHaveLength(8);
    expect(first.m.searchList.list.map((l: { content: string }) => l.content)).toContain('javascript:alert(document.cookie)');
    // Asking by uuid returns the topic's own name beside its links, and the word filters the links
    // by name.
    const links = await u.main('GET /specialTopic/globleLinkDetail', { uuid: 'tp-global', keyWord: '第1', pageNum: '1' });
    expect(links.m.specialTopic.specialTopicName).toBe('全球视野');
    expect(links.m.searchList.list.every((l: { name: string }) => l.name.includes('第1'))).toBe(true);
  });

  it('serves the articles to anyone, their titles as text', async () => {
    const page = await visitor(sb).call('main', 'GET /news/article', { id: 'a3' });
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    // An unknown article is answered with a real 404 status, not with a page that reports it.
    expect((await visitor(sb).call('main', 'GET /news/article', { id: 'none' })).status).toBe(404);
  });
});

// The settings are built by a function because sb is assigned only in beforeAll, after this
// describe body has run.
describe('the learning site', () => {
  // a deployment that signs in the page: the site's secret in the page's settings
  const site = () => ({ root: `${sb.url}/learn`, ...LEARNING_SITE });
  // Fetches without the client's session, so the link has to be accepted on its own signature.
  const open = async (link: string) => {
    const res = await fetch(link);
    return { status: res.status, text: await res.text() };
  };

  it('signs on a link signed by the client, nickname with "&" and non-ASCII included', async () => {
    // The & must be encoded in the link, or the nickname would end at 林 and the signature would no
    // longer match. The page then shows the name escaped.
    const link = signOnLink({ openId: 'KV000001', nickname: '林&夏 <b>', phone: '138' }, site());
    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.text).toContain('已登录');
    expect(page.text).toContain('KV000001');
    expect(page.text).toContain('林&amp;夏 &lt;b&gt;');
  });

  it('refuses a changed field, another secret or no account', async () => {
    const link = signOnLink({ openId: 'KV000001', nickname: '林夏', phone: '138' }, site());
    // Only the account changes while the old sign stays, so the recomputed signature differs.
    expect((await open(link.replace('openId=KV000001', 'openId=KV000002'))).text).toContain('签名错误');
    // The secret is overridden after the spread; all other settings stay right, which leaves the
    // secret as the only cause of the refusal.
    const other = signOnLink({ openId: 'KV000001', nickname: '林夏', phone: '' }, { ...site(), appSecret: 'f'.repeat(32) });
    expect((await open(other)).text).toContain('签名错误');
    expect(expectedSign({ appId: site().appId, authCorpId: site().corpId, openId: '', nickname: '' })).toMatch(/^[0-9A-F]{32}$/);
    // Signed with the right secret, so the 403 is about the empty account and not about a wrong
    // signature.
    const none = signOnLink({ openId: '', nickname: '', phone: '' }, site());
    expect((await open(none)).status).toBe(403);
    // the phone is no part of the signature
    expect((await open(link.replace('phone=138', 'phone=139'))).text).toContain('已登录');
  });

  it("signs at the service for the session's own account, the nickname and phone as the page names them", async () => {
    const zhou = await loginAs('KV000002', sb);
    // The body names KV000001 while the session is KV000002; the link must carry the session's
    // account, or a caller could sign on as someone else.
    const reply = await zhou.main('/learningSite/signOn', { nickname: '周&岩', phone: '13800000002', openId: 'KV000001' });
    const link = new URL(reply.obj);
    expect(link.origin).toBe(sb.url.replace('127.0.0.1', 'localhost'));
    // The order is checked exactly; phone follows sign and is not covered by it.
    expect([...link.searchParams.keys()]).toEqual(['appId', 'authCorpId', 'openId', 'nickname', 'sign', 'phone']);
    expect(link.searchParams.get('openId')).toBe('KV000002');
    // The secret stays with the service: the link carries only the signature made with it.
    expect(reply.obj).not.toContain(LEARNING_SITE.appSecret);
    const page = await open(reply.obj);
    expect(page.text).toContain('已登录');
    expect(page.text).toContain('周&amp;岩');
    expect((await visitor(sb).call('main', '/learningSite/signOn', { nickname: 'x' })).body?.f).not.toBe(true);
  });
});
