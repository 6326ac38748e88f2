/*
 * Runs the news pages, the article viewers and the outside-site wrappers against a fake server and
 * a fake host. A test renders a page with its replies, extras or store entries, taps or pulls as a
 * user would, and then reads the logged requests, the drawn rows and what the host was told to
 * open. Several groups have an open helper that sets the fake clock before rendering. The clock
 * and the settings on window are shared between tests, so hooks put them back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, pullUp, renderPage, settle, tap } from '../../testing/page';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import Industrynews from './industrynews';
import IndustrynewsDetail from './industrynewsDetail';
import SpecialTopicDetail from './specialTopic-detail';
import Globle from './globle';
import GlobleDetail from './globle_detail';
import Hangyezixun from './hangyezixun';
import Costfeeforcertificate, { allowedOutside } from '../outsideSites/costfeeforcertificate';
import ShitingWoeld from '../outsideSites/shitingWoeld';
import { newsPicture } from './news';
import { md5Hex } from '../outsideSites/md5';

/**
 * Method and path together form the key under which the fake server finds a reply and looks up its
 * logged requests.
 */
const NEWS = 'POST /logistics/industryNews';
const YUNTU = 'POST /logistics/yuntunew';
const TOPICS = 'POST /Quarnel/specialListFront';
const LIMIT = 'POST /specialTopic/globleLinkDetailLimit';
const LINKS = 'GET /specialTopic/globleLinkDetail';

/**
 * The number runs through address, picture and title, so item(11) is 资讯11 at a11. The extra fields
 * are spread last and therefore replace the defaults.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  msgUrl: `https://news.example/a${n}`,
  imgUrl: `https://img.example/${n}.png`,
  msgTitle: `资讯${n}`,
  msgSource: '冷链周刊',
  msgTime: '2026-12-01 09:30',
  ...extra,
});
const newsPage = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, msg: '', obj: { pageNum, pages, list } });
/**
 * Answers with the page that was asked for, so that paging can be followed by title: page 2 holds
 * 2 * 10 + 1 and 2 * 10 + 2, which are 资讯21 and 资讯22. The number comes from the fields of a POST
 * or the query of a GET, and is text until Number converts it.
 */
const byPage = (pages: number) => (req: LoggedRequest) => {
  const n = Number(req.fields.pageNum ?? req.query.pageNum);
  return newsPage(n, pages, [item(n * 10 + 1), item(n * 10 + 2)]);
};

const titles = () => $$('.news-title').map((e) => e.textContent);
const footer = () => $('.pull-up-footer')?.textContent;

// The open helpers install fake timers and do not remove them, so they must be undone here or the
// next test would inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('industry news', () => {
  // Months count from 0, so the clock stands at 28 December 2026. The page takes its latest day
  // from this clock, which makes the picker's upper bound predictable.
  const open = (replies: Record<string, unknown> = {}) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0));
    return renderPage(Industrynews, {
      address: 'refrigerator/industrynews',
      replies: { [NEWS]: byPage(2), ...replies } as never,
    });
  };

  it('loads all days, then a day picked between 2019-09-11 and today, and pages with that day', async () => {
    const w = await open();
    expect(w.server.last(NEWS)!.fields).toEqual({ pageNum: '1', date: '' });
    expect(titles()).toEqual(['资讯11', '资讯12']);
    expect($('.news-source')!.textContent).toBe('资讯来源:冷链周刊');
    expect($('.news-time')!.textContent).toBe('资讯时间:2026-12-01 09:30');
    expect(($('.news-date-field') as HTMLInputElement).placeholder).toBe('点击选择时间');

    // Returns the dialog after it was accepted, so a test can still read the bounds and the
    // starting value it was opened with.
    const pick = async (day: string) => {
      await tap('.news-date');
      const picker = w.ui.dialog();
      picker.accept(day);
      await settle();
      return picker;
    };
    // One day before the first news day, to reach the lower bound.
    const first = await pick('2019-09-10');
    // No day has been chosen yet, so the picker starts on today.
    expect([first.kind, first.min, first.max, first.value]).toEqual(['date', '2019-09-11', '2026-12-28', '2026-12-28']);
    // the picker's bounds hold whatever is asked of it
    expect(w.server.last(NEWS)!.fields).toEqual({ pageNum: '1', date: '2019-09-11' });
    expect(($('.news-date-field') as HTMLInputElement).value).toBe('2019-09-11');
    // One day past the fixed today. The picker starts on 2019-09-11, the day chosen before, and
    // the request below carries 2026-12-28.
    expect((await pick('2026-12-29')).value).toBe('2019-09-11');
    expect(w.server.last(NEWS)!.fields.date).toBe('2026-12-28');
    await pick('2026-03-05');
    expect(w.server.last(NEWS)!.fields).toEqual({ pageNum: '1', date: '2026-03-05' });
    // The same two titles as at the start: picking a day replaced the rows instead of adding to
    // them.
    expect(titles()).toEqual(['资讯11', '资讯12']);
    // byPage(2) reports two pages, so this pull fetches the last one. It must keep the picked day,
    // append its rows and switch the footer to the end text.
    await pullUp();
    expect(w.server.last(NEWS)!.fields).toEqual({ pageNum: '2', date: '2026-03-05' });
    expect(titles()).toEqual(['资讯11', '资讯12', '资讯21', '资讯22']);
    expect(footer()).toBe('没有更多数据了');
  });

  // The request count tells the steps apart: 1 after the first load and still 1 after the cancel,
  // 2 after the picked day, and still 2 after the pull, since a reply with 0 pages leaves nothing
  // to fetch.
  it('a cancelled picker changes nothing; a day without news ends the list', async () => {
    const w = await open();
    await tap('.news-date');
    w.ui.dialog().dismiss();
    await settle();
    expect(w.server.calls(NEWS)).toHaveLength(1);
    // Replaces the reply for the requests from here on; the first page has already been served.
    w.server.reply(NEWS, { f: true, obj: { pageNum: 0, pages: 0, list: [] } });
    await tap('.news-date');
    w.ui.dialog().accept('2026-12-27');
    await settle();
    expect(titles()).toEqual([]);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    expect(w.server.calls(NEWS)).toHaveLength(2);
  });

  // The list stands at page 1 of 2 throughout. The refused pull must not use up page 2, or the
  // second pull would send nothing and its message would be missing.
  it('a refusal shows its msg and a failure the load text, in the middle, without a mask; the items stay', async () => {
    const w = await open();
    w.server.reply(NEWS, { f: false, msg: '资讯服务维护中' });
    await pullUp();
    w.server.reply(NEWS, FakeServer.drop());
    await pullUp();
    expect(w.host.toasts).toEqual([
      { text: '资讯服务维护中', place: 'middle' },
      { text: '加载失败，请稍后再试', place: 'middle' },
    ]);
    expect(titles()).toEqual(['资讯11', '资讯12']);
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
  });

  // The first request gets a promise that never settles, which keeps the pager loading. The pull
  // must not start a second request meanwhile, and the back button has to work without any reply.
  it('a pull before the first reply loads nothing; back opens the home screen', async () => {
    const w = await open({ [NEWS]: () => new Promise(() => {}) });
    await pullUp();
    expect(w.server.calls(NEWS)).toHaveLength(1);
    await tap('.news-header .back');
    expect(w.host.opened.at(-1)).toEqual({ address: 'specialHome', how: 'same' });
  });

  it('an item opens its article in the detail view; only web picture addresses are shown', async () => {
    const w = await open({
      [NEWS]: newsPage(1, 1, [
        item(1),
        item(2, { imgUrl: 'javascript:alert(1)' }),
        item(3, { imgUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }),
        item(4, { imgUrl: '' }),
      ]),
    });
    // Every row keeps a picture element, so the default takes the place of a refused address and
    // the positions still match the items.
    expect($$('.news-pic').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/1.png',
      '/img/news/news-default.svg',
      '/img/news/news-default.svg',
      '/img/news/news-default.svg',
    ]);
    // Opening hands over the article address as hrefs and its title as titles, the two extras that
    // the viewer tests below pass in directly.
    await tap('.news-item');
    expect(w.host.opened.at(-1)).toEqual({
      address: 'refrigerator/industrynewsDetail',
      how: 'view',
      options: { extras: { hrefs: 'https://news.example/a1', titles: '资讯1' }, waiting: '正在加载...' },
    });
  });

  // The scheme decides: http in either case is accepted, blanks around the address are cut off and
  // its case is kept. An address that starts with // names no scheme and gets the default picture,
  // as does null.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    [' HTTP://a.example/x.png ', 'HTTP://a.example/x.png'],
    ['//a.example/x.png', '/img/news/news-default.svg'],
    ['JavaScript:alert(1)', '/img/news/news-default.svg'],
    [null, '/img/news/news-default.svg'],
  ])('picture %j shows %s', (url, src) => {
    expect(newsPicture(url)).toBe(src);
  });
});

describe('the topic group (specialTopic-detail)', () => {
  const topic = (n: number, extra: Record<string, unknown> = {}) => ({
    uuid: `tp-${n}`,
    fileUuid: `f-${n}`,
    specialTopicName: `专题${n}`,
    ...extra,
  });
  // The links arrive under m.searchList, whereas the topics of the other request arrive under obj.
  const links = { f: true, m: { searchList: { list: [{ name: '链接1', content: 'https://news.example/l1' }] } } };
  const open = (code: string, replies: Record<string, unknown> = {}) => {
    vi.useFakeTimers();
    return renderPage(SpecialTopicDetail, {
      extras: { code, names: '资讯中心' },
      replies: { [TOPICS]: { f: true, obj: [topic(1), topic(2, { fileUuid: '' })] }, [LIMIT]: links, ...replies } as never,
    });
  };
  // Collects service topics and fixed tiles alike, in the order they are drawn.
  const tiles = () => $$('.topic-tile span').map((e) => e.textContent);

  // The code alone decides the layout. With hyzx_code the two topics are followed by four fixed
  // tiles, xxlb_code shows just the topics with the links, and cpzs_code shows the topics and must
  // not even request links.
  it.each([
    ['hyzx_code', 5, ['专题1', '专题2', '智能制造', '竞品资讯', '社会热点', '行业热点'], 1],
    ['xxlb_code', 4, ['专题1', '专题2'], 1],
    ['cpzs_code', 3, ['专题1', '专题2'], 0],
  ])('%s: %i to a line, its tiles and its links', async (code, perLine, shown, linkCalls) => {
    const w = await open(code);
    expect($('.topic-tiles')!.className).toContain(`per-line-${perLine}`);
    expect(tiles()).toEqual(shown);
    expect(w.server.calls(LIMIT)).toHaveLength(linkCalls);
    if (linkCalls) expect(w.server.last(LIMIT)!.fields).toEqual({ code, keyWord: '', pageLength: '8' });
    expect($$('.topic-link').map((l) => l.textContent)).toEqual(linkCalls ? ['链接1'] : []);
    expect($('.news-header h1')!.textContent).toBe('资讯中心');
    expect($$('.topic-tile img')[1]!.getAttribute('src')).toBe('/img/news/topic-default.svg');
  });

  // The tile hands over its own text, 社会热点, and not the name sent to the service. That translation
  // belongs to the hangyezixun page, so doing it here as well would change the header there.
  it('the fixed tiles hand their ext_var and their text; a link opens under the header text', async () => {
    const w = await open('hyzx_code');
    const fixed = $$('.fixed-tile');
    await tap(fixed[2]!);
    expect(w.host.opened.at(-1)!.options!.extras).toEqual({ ext_var: '10162134851551', type: '社会热点' });
    await tap(fixed[1]!);
    expect(w.host.opened.at(-1)!.options!.extras).toEqual({ ext_var: '10162000001', type: '竞品资讯' });
    await tap('.topic-link');
    expect(w.host.opened.at(-1)).toMatchObject({
      address: 'refrigerator/globle_detail',
      options: { extras: { hrefs: 'https://news.example/l1', titles: '资讯中心' } },
    });
    // A topic tile passes its uuid and name through the store instead of extras, under the two
    // keys that globle reads when it mounts.
    await tap($$('.topic-tile')[0]!);
    expect([w.store.get('uid'), w.store.get('thirdName')]).toEqual(['tp-1', '专题1']);
    expect(w.host.opened.at(-1)!.address).toBe('refrigerator/globle');
  });

  // A refusal is still a reply, so the page carries on to the links. A dropped request stops
  // before them and shows a message, though the fixed tiles are drawn because they do not come
  // from the service.
  it('a refused topic list still lays out and loads the links; a failed one says so and does nothing else', async () => {
    const refused = await open('xxlb_code', { [TOPICS]: { f: false } });
    expect($('.topic-tiles')!.className).toContain('per-line-4');
    expect(refused.server.calls(LIMIT)).toHaveLength(1);
    const failed = await open('hyzx_code', { [TOPICS]: FakeServer.drop() });
    expect(failed.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(failed.server.calls(LIMIT)).toHaveLength(0);
    expect(tiles()).toEqual(['智能制造', '竞品资讯', '社会热点', '行业热点']);
  });
});

describe('the links of a special topic (globle)', () => {
  // This request is a GET, so the page number is in the query. Each page holds one link named
  // after its number, which shows at once whether pages were appended or replaced.
  const reply = (req: LoggedRequest) => {
    const n = Number(req.query.pageNum);
    return {
      f: true,
      m: {
        specialTopic: { uuid: 'tp-1', specialTopicName: '全球视野', specialTopicDes: '行业动态' },
        searchList: { pageNum: n, pages: 2, list: [{ name: `链接${n}`, content: `https://news.example/${n}` }] },
      },
    };
  };
  // The store entries play the part of the topic tile that would have opened this page.
  const open = (thirdName: string, replies: Record<string, unknown> = {}) => {
    vi.useFakeTimers();
    return renderPage(Globle, { store: { uid: 'tp-1', thirdName }, replies: { [LINKS]: reply, ...replies } as never });
  };

  // The order matters: the list must hold both pages before the long word is tried, so that a
  // refused search can be seen to leave two links and two requests.
  it('shows the topic and its links, searches with the box and pages', async () => {
    const w = await open('全球视野');
    expect(w.server.last(LINKS)!.query).toMatchObject({ uuid: 'tp-1', keyWord: '', pageNum: '1' });
    expect($('.news-header h1')!.textContent).toBe('全球视野');
    expect($('.topic-desc-name')!.textContent).toBe('全球视野');
    expect($('.topic-desc-text')!.textContent).toBe('行业动态');
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect($$('.topic-link').map((l) => l.textContent)).toEqual(['链接1', '链接2']);
    expect(footer()).toBe('没有更多数据了');

    await act(async () => {
      // Ten characters and then six make 16, one more than the 15 that the message allows.
      fireEvent.input($('.list-search input')!, { target: { value: '一二三四五六七八九十一二三四五六' } });
    });
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    expect(w.server.calls(LINKS)).toHaveLength(2);
    expect($$('.topic-link')).toHaveLength(2);
    await act(async () => {
      fireEvent.input($('.list-search input')!, { target: { value: '冷链' } });
    });
    await tap('.search-btn');
    // A valid search goes back to page 1, and the single link below shows that the old rows were
    // dropped.
    expect(w.server.last(LINKS)!.query).toMatchObject({ keyWord: '冷链', pageNum: '1' });
    expect($$('.topic-link').map((l) => l.textContent)).toEqual(['链接1']);
    await tap('.topic-link');
    // The article is titled with the news centre's name and not with that of the topic.
    expect(w.host.opened.at(-1)!.options!.extras).toEqual({ hrefs: 'https://news.example/1', titles: '资讯中心' });
  });

  // The name in the store is enough to hide both the description and the grey bar, although the
  // reply does carry a topic. The failed pull must stay silent, unlike the one on the industry
  // news page.
  it('"精选资讯" shows no description; a failed page shows nothing and keeps the list', async () => {
    const w = await open('精选资讯');
    expect($('.topic-desc')).toBeNull();
    expect($('.grey-bar')).toBeNull();
    w.server.reply(LINKS, FakeServer.drop());
    await pullUp();
    expect(w.ui.toasts()).toEqual([]);
    expect($$('.topic-link')).toHaveLength(1);
  });
});

// The last two rows differ between tile and request: the header keeps the tile's text while the
// service is asked under the other name.
describe('the news of a fixed tile (hangyezixun)', () => {
  it.each([
    ['智能制造', '智能制造'],
    ['竞品资讯', '竞品资讯'],
    ['社会热点', '微信热点'],
    ['行业热点', '智能最热点'],
  ])('"%s" asks for type "%s", 10 to a page, and opens an item under "资讯中心"', async (tile, sent) => {
    vi.useFakeTimers();
    const w = await renderPage(Hangyezixun, {
      extras: { ext_var: '10162134851551', type: tile },
      replies: { [YUNTU]: byPage(1) },
    });
    // The log holds form fields as text, hence '1' and '10'.
    expect(w.server.last(YUNTU)!.fields).toEqual({ pageNum: '1', pageSize: '10', extVar: '10162134851551', type: sent });
    expect($('.news-header h1')!.textContent).toBe(tile);
    expect($('.news-pic')).toBeNull();
    expect(footer()).toBe('没有更多数据了');
    await tap('.news-item');
    expect(w.host.opened.at(-1)!.options!.extras).toEqual({ hrefs: 'https://news.example/a11', titles: '资讯中心' });
  });
});

// Both viewers get the same extras. The industry page keeps its fixed header, while the other
// takes the handed title in place of its pending one.
describe('the viewers', () => {
  it.each([
    ['industrynewsDetail', IndustrynewsDetail, '行业资讯'],
    ['globle_detail', GlobleDetail, '资讯标题'],
  ])('%s shows the article 44 px down under its header', async (_, Page, header) => {
    const w = await renderPage(Page, { extras: { hrefs: 'https://news.example/a1', titles: '资讯标题' } });
    expect($('.link-viewer-header h1')!.textContent).toBe(header);
    expect(w.host.subWindows).toEqual([{ url: 'https://news.example/a1', top: 44, closed: false }]);
  });

  // Neither address is a web address, so no sub-window may open and the user gets a message
  // instead.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'an article at %s loads nothing',
    async (hrefs) => {
      const w = await renderPage(GlobleDetail, { extras: { hrefs, titles: 'x' } });
      expect(w.host.subWindows).toEqual([]);
      expect(w.ui.toasts()).toEqual(['链接地址无效']);
    },
  );
});

describe('the outside-site wrappers', () => {
  const withSettings = (extra: Record<string, unknown>) => {
    window.APP_SETTINGS = extra as never;
  };
  // The settings live on window and would otherwise reach the next test, including the one that
  // needs them to be absent.
  afterEach(() => {
    delete window.APP_SETTINGS;
  });

  it.each([
    ['a listed host', 'https://pay.example/cert?id=1', ['pay.example'], true],
    ['a listed host in other case', 'HTTPS://PAY.example/x', ['pay.example'], true],
    ['another host', 'https://evil.example/', ['pay.example'], false],
    ['a look-alike host', 'https://pay.example.evil.example/', ['pay.example'], false],
    ['no hosts set', 'https://pay.example/', [], false],
    ['javascript:', 'javascript:alert(1)', ['pay.example'], false],
    ['nothing', null, ['pay.example'], false],
  ])('paid certificates: %s', async (_, address, hosts, loads) => {
    expect(allowedOutside(address, hosts) !== '').toBe(loads);
    withSettings({ outsideHosts: hosts });
    const w = await renderPage(Costfeeforcertificate, { store: address ? { lianJie: address } : {} });
    expect($('.link-viewer-header h1')!.textContent).toBe('付费考证');
    // the viewer loads the address as it judged it
    expect(w.host.subWindows.map((s) => [s.url, s.top])).toEqual(loads ? [[new URL(String(address).trim()).href, 44]] : []);
    expect(w.ui.toasts()).toEqual(loads ? [] : ['链接地址无效']);
  });

  it('without the settings file there is no learning site and nothing loads', async () => {
    const w = await renderPage(ShitingWoeld, { store: { userName: 'KV000001' } });
    expect(w.host.subWindows).toEqual([]);
    expect(w.ui.toasts()).toEqual(['链接地址无效']);
  });

  // The service returns the finished link and the page opens it unchanged. The store holds
  // KV000009 while the link names KV000001, and the exact match on the fields proves that the
  // stored account is not sent.
  it('the learning site opens signed by the service, for the session, and the page holds no secret', async () => {
    const signUrl = `${location.origin}/qel/learningSite/signOn`;
    const signed = 'https://learn.example/passport/tp/thirdLogin?appId=a&authCorpId=c&openId=KV000001&nickname=x&sign=S&phone=1';
    withSettings({ learningSite: { signUrl } });
    const w = await renderPage(ShitingWoeld, {
      store: { userName: 'KV000009', userNameQxt: '林&夏', userPhoneQxt: '13800000001' },
      replies: { 'POST /learningSite/signOn': { f: true, msg: '', obj: signed } },
    });
    expect(w.host.subWindows).toEqual([{ url: signed, top: 44, closed: false }]);
    // the account is the session's: the page names only what the site shows
    expect(w.server.last('POST /learningSite/signOn')!.fields).toEqual({ nickname: '林&夏', phone: '13800000001' });
  });

  // A reply with f true is not enough: a path on the page's own origin is turned down just like a
  // refusal.
  it.each([
    ['refuses', { f: false, msg: '未登录' }],
    ['answers an address of our own', { f: true, msg: '', obj: '/qel/user/logout' }],
  ])('nothing loads when the signing service %s', async (_c, reply) => {
    withSettings({ learningSite: { signUrl: `${location.origin}/qel/learningSite/signOn` } });
    const w = await renderPage(ShitingWoeld, { replies: { 'POST /learningSite/signOn': reply } });
    expect(w.host.subWindows).toEqual([]);
    expect(w.ui.toasts()).toContain('链接地址无效');
  });

  // Here the page builds the link itself from the site settings. The store and the user record
  // name different accounts on purpose, so openId shows which of them was used.
  it('signed in the page, the link is for the account of the service’s user record, not the stored one', async () => {
    const site = {
      signUrl: '',
      root: 'https://learn.example',
      appId: 'app-1',
      corpId: 'corp-9',
      appSecret: '0123456789abcdef0123456789abcdef',
    };
    withSettings({ learningSite: site });
    const w = await renderPage(ShitingWoeld, {
      // an account typed into the store would sign on as anyone
      store: { userName: 'KV000002', userNameQxt: '林&夏', userPhoneQxt: '13800000001' },
      replies: { 'POST /home/getUserInfoApp': { f: true, msg: '', m: { userCode: 'KV000001' } } },
    });
    expect($('.link-viewer-header h1')!.textContent).toBe('视听世界');
    const [sub] = w.host.subWindows;
    expect(sub!.top).toBe(44);
    // Parsed before comparing, so the values are checked decoded. The & in the nickname would
    // split the query if it were not encoded, and the nickname would then come back as 林.
    const url = new URL(sub!.url);
    expect(url.origin + url.pathname).toBe('https://learn.example/passport/tp/thirdLogin');
    // The signature covers the plain nickname, not its encoded form, with appSecret appended last.
    // The phone is part of the link but not of the signed text, so adding it there would change
    // the digest.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appId: 'app-1',
      authCorpId: 'corp-9',
      openId: 'KV000001',
      nickname: '林&夏',
      sign: md5Hex(`appId=app-1&authCorpId=corp-9&nickname=林&夏&openId=KV000001&appSecret=${site.appSecret}`),
      phone: '13800000001',
    });
    // The key may enter the digest only: it must appear neither in the opened address nor in the
    // store or the logged requests.
    expect(sub!.url).not.toContain(site.appSecret);
    expect([...w.store.data.values()].join()).not.toContain(site.appSecret);
    expect(JSON.stringify(w.server.requests)).not.toContain(site.appSecret);
  });
});
