/*
 * Mounts the special home page on a scripted server and checks what it requests, draws, stores and
 * opens. Most cases go through `open`, which takes replies that replace the scripted ones and a
 * setup with store values, and then read the DOM, the recorded requests, the store or the host's
 * record of opened pages. Cases about timing switch to fake timers before the page is opened, so
 * its intervals run on the test's clock. The session probe is mocked for the whole file, so
 * request counts cover the page's own loads only. Two cases hook preact's global `options.diffed`
 * and put the earlier hook back in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { options } from 'preact';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeServer } from '../../platform/http/fake';
import { render } from '@testing-library/preact';
import SpecialHome from './specialHome';
import { load } from './specialHome.loads';
import { startPageLoads } from '../../platform/loads';
import { act, preparePage, settle } from '../../testing/page';
import { T1, T2, scriptHome, topicCourse, useTestTopics } from './fixtures';
import { $, $$, advance, byText, openHome, shownLine, tap } from './testkit';
import { runSessionProbe } from '../session';

// Vitest hoists this above the imports, so the loads module gets the mock too. It resolves at once
// and calls none of the hooks it is handed, so `reloadHome` is not run from here.
vi.mock('../session', () => ({ runSessionProbe: vi.fn(async () => {}) }));
// The mock keeps only the variant, as a data attribute the first case reads back.
vi.mock('../app-services', () => ({
  AppServices: (p: { variant: string }) => <i class="app-services" data-variant={p.variant} />,
}));

/**
 * `over` is keyed by method and path, and its value is a reply body, a function giving one, or a
 * FakeServer answer. Only the named request changes; the others keep the replies scripted for the
 * home page.
 */
const open = (over: Record<string, unknown> = {}, setup = {}) => openHome(SpecialHome, over, setup);
const notices = (m: Record<string, unknown>) => ({ 'POST /home/safeInfo': { f: true, m } });

// `load` reads the two topic ids from the settings, so they must be in place before any page
// opens. The probe mock is shared by all cases: without the clear, `toHaveBeenCalledTimes(1)`
// would also count the calls of earlier cases. `mockClear` drops the record but keeps the
// implementation.
beforeEach(() => {
  useTestTopics();
  vi.mocked(runSessionProbe).mockClear();
});
// Runs after a failed case as well, so neither a fake clock nor the settings leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  delete window.APP_SETTINGS;
});

describe('loading the home screen', () => {
  it('sends every load at once and fills each part from its reply', async () => {
    const w = await open({}, { store: { qelsessionKey: 'tok-9' } });
    const banner = w.server.last('POST /tarnocourse/vtest/TnBannerConfigApi/searchList')!;
    expect(banner.json).toEqual({ type: 4, platform: 'velmo' });
    expect(banner.headers.token).toBe('tok-9');
    expect(banner.headers['content-type']).toBe('application/json');
    // The order matters: the first id fills the recommended section, and any other id fills the
    // guide.
    expect(w.server.calls('POST /specialTopic/securityDetail').map((c) => c.fields.uuid)).toEqual([T1, T2]);
    // Requests are recorded in the order they are sent, which is the order of the statements in
    // `load`. Moving a call there breaks this list, although the replies may come back in any
    // order.
    expect(w.server.requests.map((r) => r.path)).toEqual([
      '/tarnocourse/vtest/TnBannerConfigApi/searchList',
      '/specialTopic/securityDetail',
      '/specialTopic/securityDetail',
      '/home/safeInfo',
      '/home/safyhomeLecturer',
    ]);
    expect(runSessionProbe).toHaveBeenCalledTimes(1);
    expect(w.store.get('cyclass')).toBe('bingxiang');

    expect($$(w, '#recommend .topic-name').map((e) => e.textContent)).toEqual(['课程1', '课程2']);
    expect($$(w, '#guide .topic-name').map((e) => e.textContent)).toEqual(['课程3']);
    expect($(w, '#guide .topic-method')!.textContent).toBe('授课方式 : 线下');
    expect($(w, '#guide .topic-stats')!.textContent).toBe('13 次3 次');
    // `:not([data-copy])` leaves out the slides the carousel repeats for its loop. The second
    // entry shows the default picture that `pictureOr` falls back to.
    expect($$(w, '.home-banner .carousel-slide:not([data-copy]) img').map((i) => i.getAttribute('src'))).toEqual([
      expect.stringContaining('/fileinfo/img?uuid=b1'),
      '/img/home/banner-default.svg',
    ]);
    expect($(w, '.home-avatar')!.getAttribute('src')).toContain('/fileinfo/img?uuid=me');
    expect(($(w, '#userId') as HTMLInputElement).value).toBe('u1');
    expect($(w, '.app-services')!.dataset.variant).toBe('special');
    expect(w.ui.toasts()).toEqual([]);
  });

  it('the loads leave before the page has drawn anything, and the page shows what they bring', async () => {
    // This case does not use `open`, because it has to look at the server between the start of the
    // loads and the first render.
    const w = preparePage();
    scriptHome(w.server);
    startPageLoads(load);
    // Five is one banner request, two topic lists, the notices and the lecturers. Nothing is
    // awaited before this check, so all of them must leave synchronously inside `load`.
    expect(w.server.requests).toHaveLength(5);
    expect(runSessionProbe).toHaveBeenCalledTimes(1);
    const { container } = render(<SpecialHome />);
    await settle();
    // the page took the loads already under way and sent nothing more
    expect(w.server.requests).toHaveLength(5);
    // A page that ran `load` again would bring the probe to two calls and the requests to ten.
    expect(runSessionProbe).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('#recommend .topic-card')).toHaveLength(2);
  });

  it('a reply draws its own section and nothing else of the page', async () => {
    let answer!: (v: unknown) => void;
    // The lecturer reply hangs on a promise this case resolves itself, so the other sections are
    // finished before any drawing is recorded.
    const held = new Promise((r) => (answer = r));
    const w = await open({ 'POST /home/safyhomeLecturer': () => held });
    const drawn: string[] = [];
    const before = options.diffed;
    // Preact calls this hook after each vnode it has diffed. The pattern goes by function name, so
    // a section that is renamed to something outside it would silently drop out of the check.
    options.diffed = (vnode) => {
      if (
        typeof vnode.type === 'function' &&
        /^(Home[A-Z]\w*|TopicSection|LecturerSection|UserIdField|SpecialHome)$/.test(vnode.type.name)
      )
        drawn.push(vnode.type.name);
      // The earlier hook must still run: preact/hooks schedules effects from this same option, and
      // without the call they would stop.
      before?.(vnode);
    };
    try {
      await act(async () => {
        answer({ f: true, obj: [{ id: 8, lecturerName: '李老师' }], userId: 'u8' });
      });
      await settle();
    } finally {
      options.diffed = before;
    }
    expect($$(w, '.lect-name').map((e) => e.textContent)).toEqual(['李老师']);
    // Two components read the lecturers slot, and both change with this reply. The sets ignore
    // repeats, so this proves which components were drawn, not how often.
    expect(new Set(drawn)).toEqual(new Set(['LecturerSection', 'UserIdField']));
  });

  it('a notices reply without a user shows the title-only header', async () => {
    const w = await open(notices({}));
    // Both headers stay in the DOM and `hidden` picks one, which is why the case checks the
    // attribute and not whether the element exists.
    expect($(w, '.home-header.logged-in')!.hidden).toBe(true);
    expect($(w, '.home-header.logged-out')!.hidden).toBe(false);
    expect($(w, '.home-header.logged-out')!.textContent).toBe('Korvane技术技能学院');
  });

  // Replies that arrive and can be read toast at the default place. A dropped request or a body
  // that is not JSON toasts in the middle with the general failure text.
  it.each([
    ['f false', { f: false, msg: 'x' }, '获取数据异常!!!!！', 'default'],
    ['an empty list', { f: true, obj: [] }, '暂无数据！', 'default'],
    ['a failed request', FakeServer.drop(), '加载失败，请稍后再试', 'middle'],
    ['an unreadable reply', FakeServer.text('<html>'), '加载失败，请稍后再试', 'middle'],
  ])('a topic list with %s tells the user and leaves the section empty', async (_, answer, text, place) => {
    // The override answers both topic requests, so each toast is expected twice.
    const w = await open({ 'POST /specialTopic/securityDetail': answer });
    expect($$(w, '.topic-card')).toHaveLength(0);
    expect(w.host.toasts).toEqual([
      { text, place },
      { text, place },
    ]);
  });

  // A missing list is not the same as an empty one: the empty list above toasts 暂无数据！, while here
  // the user sees no message.
  it('a topic list with f true but no list shows nothing', async () => {
    const w = await open({ 'POST /specialTopic/securityDetail': { f: true } });
    expect(w.host.toasts).toEqual([]);
  });

  it.each([
    ['notices', 'POST /home/safeInfo', { f: false, msg: '会话超时' }, '会话超时'],
    ['notices', 'POST /home/safeInfo', FakeServer.status(500), '加载失败，请稍后再试'],
    ['lecturers', 'POST /home/safyhomeLecturer', { f: false, msg: '讲师服务异常' }, '讲师服务异常'],
    ['lecturers', 'POST /home/safyhomeLecturer', FakeServer.drop(), '加载失败，请稍后再试'],
  ])('failing %s shows its text in the middle and the rest still fills', async (_, op, answer, text) => {
    const w = await open({ [op]: answer });
    expect(w.host.toasts).toEqual([{ text, place: 'middle' }]);
    // Three cards are the two recommended courses and the one in the guide, so both topic lists
    // came through beside the failed load.
    expect($$(w, '.topic-card')).toHaveLength(3);
  });

  // The reply does carry user id u1, yet the field keeps its starting value: with no rows in the
  // list, the whole reply is passed over.
  it('a lecturer reply with an empty list changes nothing, the user-id field included', async () => {
    const w = await open({ 'POST /home/safyhomeLecturer': { f: true, obj: [], userId: 'u1' } });
    expect($$(w, '.lect-item')).toHaveLength(0);
    expect(($(w, '#userId') as HTMLInputElement).value).toBe('');
  });
});

describe('notice ticker', () => {
  it('steps every 3000 ms through the non-zero counters and the first follows the last without a gap', async () => {
    vi.useFakeTimers();
    const w = await open();
    // A list holds a line for each counter above zero, so the scripted counters give two lines, 5
    // system notices and 2 likes.
    expect($$(w, '.gd-list')[0]!.textContent).toBe('您共收到5条系统通知！您收到了2条新的赞！');
    const seen: (string | null)[] = [shownLine(w)];
    for (let i = 0; i < 5; i++) {
      // Going 2999 ms and then 1 ms pins the step exactly: the line must still stand just before
      // 3000 ms and must have changed at 3000 ms. With two lines, the six readings alternate
      // between them.
      await advance(2999);
      expect(shownLine(w)).toBe(seen[seen.length - 1]);
      await advance(1);
      seen.push(shownLine(w));
    }
    expect(seen).toEqual([
      '您共收到5条系统通知！',
      '您收到了2条新的赞！',
      '您共收到5条系统通知！',
      '您收到了2条新的赞！',
      '您共收到5条系统通知！',
      '您收到了2条新的赞！',
    ]);
  });

  it('a single line leaves upwards and its copy comes in at every step', async () => {
    vi.useFakeTimers();
    // Counters count as zero both as the text '0' and as the number 0. Only the second one is left
    // here, the comments, with 3.
    const w = await open(notices({ user: {}, infoCount: [{ infoCount: '0' }, { infoCount: 3 }, { infoCount: 0 }] }));
    for (let i = 0; i < 3; i++) {
      await advance(3000);
      expect(shownLine(w)).toBe('您收到了3条新的留言评论！');
    }
    // Sorted because the two lists swap roles at each step, so either may be the visible one after
    // three steps. As text, '-19px' sorts before '0px'.
    const [a, b] = $$(w, '.gd-list');
    // one list slid up and out, the other slid in: the window is never empty
    expect([a!.style.top, b!.style.top].sort()).toEqual(['-19px', '0px']);
  });

  it('the list that comes in is first drawn at 19 px and slides up from there, at every step', async () => {
    vi.useFakeTimers();
    // every state each list is drawn in, render by render
    const drawn: Record<string, { top: string; transition: string }[]> = { list: [], copy: [] };
    const before = options.diffed;
    // The state at 19 px without a transition lasts a single render and is gone once `advance`
    // returns, so the DOM cannot show it afterwards. Recording the style props of each render
    // catches it.
    options.diffed = (vnode) => {
      const p = vnode.props as { class?: string; style?: { top: string; transition: string }; 'data-copy'?: string };
      // The moving copy carries `data-copy` and the main list does not, so the two histories are
      // kept apart.
      if (vnode.type === 'ul' && p.class === 'gd-list' && p.style)
        drawn[p['data-copy'] === undefined ? 'list' : 'copy']!.push(p.style);
      before?.(vnode);
    };
    try {
      await open(notices({ user: {}, infoCount: [{ infoCount: 1 }, { infoCount: 0 }, { infoCount: 0 }] }));
      for (let i = 0; i < 4; i++) await advance(3000);
    } finally {
      options.diffed = before;
    }
    const SLIDE = 'top 600ms';
    for (const states of Object.values(drawn)) {
      // An arrival is a render at 0 px with the slide transition, where the render before was not
      // at 0 px. The main list leaves at step 1 and returns at 2 and 4; the copy comes in at 1 and
      // 3. That makes two arrivals for each over four steps.
      const arrivals = states.flatMap((s, i) =>
        s.top === '0px' && s.transition === SLIDE && states[i - 1]?.top !== '0px' ? [i] : [],
      );
      // four steps of a single line: each list comes in twice
      expect(arrivals).toHaveLength(2);
      // A list that has left stands at -19 px. Without the jump to 19 px with the transition off,
      // it would slide back in from above instead of from below.
      for (const i of arrivals) expect(states[i - 1]).toEqual({ top: '19px', transition: 'none' });
    }
  });

  it('without counters the login hint stays still and a tap opens the messages without a tab', async () => {
    vi.useFakeTimers();
    // The stored type is set beforehand so that the end of the case can show the tap on the hint
    // leaves it alone.
    const w = await open(notices({}), { store: { type: '1' } });
    expect(shownLine(w)).toBe('登录后可查看消息通知！');
    // 9000 ms is three steps of the ticker. One list and an unchanged top mean there is neither a
    // copy nor any movement.
    await advance(9000);
    expect($$(w, '.gd-list')).toHaveLength(1);
    expect($(w, '.gd-list')!.style.top).toBe('0px');
    await tap(byText(w, '.gd-line', '登录后可查看消息通知！'));
    expect(w.ui.opened()).toEqual(['studentcenter/message']);
    expect(w.store.get('type')).toBe('1');
  });

  // Counters that are present but all zero differ from missing ones: no login hint is shown, and
  // no line at all. The tap then lands on the box, which opens the messages without a tab.
  it('all counters zero leave the window empty; the box still opens the messages', async () => {
    const w = await open(notices({ user: {}, infoCount: [{ infoCount: 0 }, { infoCount: '0' }, { infoCount: 0 }] }));
    expect(shownLine(w)).toBeNull();
    await tap($(w, '.home-notice-icon'));
    expect(w.ui.opened()).toEqual(['studentcenter/message']);
  });

  it("a notice line's tap stores its tab and opens the message centre", async () => {
    const w = await open();
    await tap(byText(w, '.gd-line', '您收到了2条新的赞！'));
    // The tab stored is the line's own: likes are the third counter and store '2'. It follows the
    // counter, not the line's place in the ticker, where likes come second.
    expect(w.store.get('type')).toBe('2');
    expect(w.ui.opened()).toEqual(['studentcenter/message']);
  });
});

describe('where the controls lead', () => {
  it.each([
    ['必修课程', 'refrigerator/anewBig', { code: 'velmo_bixiu', names: '必修课程' }],
    ['操作指南', 'refrigerator/anewBig', { code: 'velmo_zhinan', names: '操作指南' }],
    ['学习课表', 'refrigerator/anewBig', { code: 'velmo_kebiao', names: '学习课表' }],
    ['创客风采', 'refrigerator/chuangKeFengcai', {}],
    ['考试中心', 'exam/exam-list', {}],
    ['名师风采', 'refrigerator/greatTeacher', {}],
    ['付费考证', 'certificate/payCard', {}],
    ['行业资讯', 'refrigerator/industrynews', {}],
  ])('tile %s opens %s', async (label, address, keys) => {
    // logOrN '1' is the value that sends the 我的 tab to the login page, so these rows also show
    // that the tiles open their page without asking for a login.
    const w = await open({}, { store: { logOrN: '1' } });
    await tap(byText(w, '.home-tile', label));
    expect(w.host.opened).toEqual([{ address, how: 'same' }]);
    // Rows with an empty object check the address only; the topic tiles share one address and
    // differ just in the stored code and name.
    for (const [k, v] of Object.entries(keys)) expect(w.store.get(k)).toBe(v);
  });

  it('the tiles stand in their order; "我的自荐" and "敬请期待" only say 敬请期待', async () => {
    const w = await open();
    expect($$(w, '.home-tile').map((t) => t.textContent)).toEqual([
      '必修课程',
      '操作指南',
      '创客风采',
      '考试中心',
      '我的自荐',
      '名师风采',
      '学习课表',
      '付费考证',
      '行业资讯',
      '敬请期待',
    ]);
    await tap(byText(w, '.home-tile', '我的自荐'));
    await tap(byText(w, '.home-tile', '敬请期待'));
    expect(w.host.toasts).toEqual([
      { text: '敬请期待', place: 'default' },
      { text: '敬请期待', place: 'default' },
    ]);
    expect(w.ui.opened()).toEqual([]);
  });

  it('the "更多" links open the topic area or the famous teachers', async () => {
    const w = await open();
    await tap($(w, '#recommend .home-more'));
    // This link uses the same code as the 必修课程 tile and differs only in the name it stores.
    expect([w.store.get('code'), w.store.get('names')]).toEqual(['velmo_bixiu', '推荐课程']);
    await tap($(w, '#guide .home-more'));
    expect([w.store.get('code'), w.store.get('names')]).toEqual(['velmo_zhinan', '操作指南']);
    await tap($(w, '#lecturers .home-more'));
    expect(w.ui.opened()).toEqual(['refrigerator/anewBig', 'refrigerator/anewBig', 'refrigerator/greatTeacher']);
  });

  it('the avatar stores pid 0 and opens the personal information; "最近观看" the recent list', async () => {
    const w = await open();
    await tap($(w, '.home-avatar'));
    expect(w.store.get('pid')).toBe('0');
    await tap($(w, '.home-recent'));
    expect(w.ui.opened()).toEqual(['studentcenter/setting', 'popularCourse/course-progress']);
  });

  // Only '1' leads to the login page; a store without logOrN is treated like a logged-in one.
  it.each([
    ['1', 'mobile-login'],
    ['2', 'studentcenter/studentIndex'],
    [undefined, 'studentcenter/studentIndex'],
  ])('"我的" with logOrN %s opens %s', async (logOrN, address) => {
    const w = await open({}, { store: logOrN ? { logOrN } : {} });
    await tap($(w, '.home-tab.tab-mine'));
    // The tab of the current page must do nothing, so a single opened address is expected after
    // two taps.
    await tap($(w, '.home-tab.current'));
    expect(w.ui.opened()).toEqual([address]);
  });

  it('topic courses: "立即学习" by teaching method, "查看详情" and the picture to the course detail', async () => {
    // Both topic sections receive these three courses, so the lookups below stay inside
    // #recommend.
    const w = await open({
      'POST /specialTopic/securityDetail': {
        f: true,
        obj: [topicCourse(21, '文档类'), topicCourse(22, '线下'), topicCourse(23, '线上', { courseAttach: null })],
      },
    });
    const card = (i: number) => $$(w, '#recommend .topic-card')[i]!;
    await tap(card(0).querySelector('.btn-study'));
    expect(w.store.get('courseId')).toBe('21');
    await tap(card(1).querySelector('.btn-study'));
    expect(w.store.get('courseId')).toBe('22');
    // Has to be checked before the first tap on 查看详情, which stores a teaching method; 立即学习 has
    // stored only the course id so far.
    expect(w.store.get('teachingmethod')).toBeNull();
    await tap(card(0).querySelector('.btn-detail'));
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['21', '文档类']);
    await tap(card(2).querySelector('.topic-pic'));
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['23', '线上']);
    // The third course has no attachment, so its card falls back to the default picture.
    expect(card(2).querySelector('.topic-pic')!.getAttribute('src')).toBe('/img/home/course-default.svg');
    expect(w.ui.opened()).toEqual([
      'popularCourse/course-fileOnlineView',
      'popularCourse/open-course',
      'popularCourse/onlineCourse-detail',
      'popularCourse/onlineCourse-detail',
    ]);
  });
});

describe('banner', () => {
  // The banner service replies with a bare array, without the `f` and `obj` wrapper of the other
  // loads, and `load` ignores anything that is not an array.
  const banners = (urlStr: string) => ({
    'POST /tarnocourse/vtest/TnBannerConfigApi/searchList': [{ urlStr, fileUuid: 'b' }],
  });
  const tapBanner = async (urlStr: string) => {
    const w = await open(banners(urlStr));
    await tap($(w, '.carousel-slide:not([data-copy]) .home-banner-slide'));
    return w;
  };

  // The query stays in both the address and the view's id, so two banners for one page with
  // different queries get views with different ids.
  it('a page of the app opens in a view of its own, named by the address, with the waiting text', async () => {
    const w = await tapBanner('popularCourse/popularCourse?from=banner');
    expect(w.host.opened).toEqual([
      {
        address: 'popularCourse/popularCourse?from=banner',
        how: 'view',
        options: { id: 'popularCourse/popularCourse?from=banner', top: 0, waiting: '正在加载...' },
      },
    ]);
  });

  // A leading slash, the .html ending and the site's own origin are dropped before the page is
  // looked up, so both forms reach the same app address.
  it.each([
    ['/popularCourse/popularCourse.html', 'popularCourse/popularCourse'],
    [`${location.origin}/popularCourse/popularCourse`, 'popularCourse/popularCourse'],
  ])('%s is that page of the app too', async (urlStr, address) => {
    const w = await tapBanner(urlStr);
    expect(w.host.opened.map((o) => [o.address, o.how])).toEqual([[address, 'view']]);
  });

  // The address becomes a full URL, while the view's id stays the text of the banner as it came.
  it.each([
    [`${location.origin}/qel/kx/mobilePages/activity.html?id=7`, `${location.origin}/qel/kx/mobilePages/activity.html?id=7`],
    ['/qel/kx/mobilePages/activity.html', `${location.origin}/qel/kx/mobilePages/activity.html`],
    ['refrigerator/notAPage', `${location.origin}/refrigerator/notAPage`],
  ])('%s, a page of our own sites the app has no page for, opens in a view showing that page', async (urlStr, url) => {
    const w = await tapBanner(urlStr);
    expect(w.host.opened).toEqual([{ address: url, how: 'view', options: { id: urlStr, top: 0, waiting: '正在加载...' } }]);
    expect(w.bridge.opened).toEqual([]);
  });

  // URL parsing treats a backslash like a slash in web addresses, so the second row names another
  // host although it seems to start with a plain path. The last two rows have no scheme and take
  // http from the test page.
  it.each([
    ['https://example.test/活动?id=1', 'https://example.test/%E6%B4%BB%E5%8A%A8?id=1'],
    ['/\\example.test/x', 'http://example.test/x'],
    ['//example.test/x', 'http://example.test/x'],
  ])('%s, an outside address, goes to the system browser, never into a view', async (urlStr, url) => {
    const w = await tapBanner(urlStr);
    expect(w.host.opened).toEqual([]);
    expect(w.bridge.opened).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'JavaScript:void(0)', 'http://[x', ''])(
    '%s leads nowhere',
    async (urlStr) => {
      const w = await tapBanner(urlStr);
      expect(w.host.opened).toEqual([]);
      expect(w.bridge.opened).toEqual([]);
    },
  );

  it.each([
    ['a logged-out user (the gateway refuses)', FakeServer.status(401)],
    ['an empty list', []],
  ])('for %s the banner shows the default picture, still, with no dots', async (_, answer) => {
    vi.useFakeTimers();
    const w = await open({ 'POST /tarnocourse/vtest/TnBannerConfigApi/searchList': answer }, { store: { logOrN: '1' } });
    // 6000 ms would be two steps of a running carousel.
    await advance(6000);
    expect($$(w, '.home-banner .carousel-slide')).toHaveLength(0);
    expect($(w, '.home-banner .carousel-empty img')!.getAttribute('src')).toBe('/img/home/banner-default.svg');
    expect($$(w, '.carousel-dot')).toHaveLength(0);
    await tap($(w, '.home-banner .carousel-empty img'));
    expect(w.host.opened).toEqual([]);
  });

  it('the carousel advances every 3000 ms and loops', async () => {
    vi.useFakeTimers();
    const w = await open({
      'POST /tarnocourse/vtest/TnBannerConfigApi/searchList': [{ fileUuid: 'x1' }, { fileUuid: 'x2' }],
    });
    // Dots stand for real slides only, so with two banners the index goes 0, 1 and back to 0,
    // whatever copies the track holds.
    const active = () => $$(w, '.carousel-dot').findIndex((d) => d.classList.contains('active'));
    expect(active()).toBe(0);
    await advance(3000);
    expect(active()).toBe(1);
    await advance(3000);
    expect(active()).toBe(0);
  });
});

describe('lecturers', () => {
  const lecturers = (obj: unknown[]) => ({ 'POST /home/safyhomeLecturer': { f: true, obj, userId: 'null' } });

  // Only sex 1 gives the male picture; 2 and a missing value both give the female one. The fourth
  // lecturer has a picture of his own, so his sex does not matter. A source of 40 characters is
  // cut to 30, and tags are removed from the introduction.
  it('a lecturer without picture gets the default of its sex, and the source line is cut to 30', async () => {
    const w = await open(
      lecturers([
        { id: 1, lecturerName: 'A', sex: 1 },
        { id: 2, lecturerName: 'B', sex: 2, lecturerSource: '来'.repeat(40) },
        { id: 3, lecturerName: 'C', lecturerIntroduce: '<b>资深</b>讲师' },
        { id: 4, lecturerName: 'D', sex: '1', lecturerAttach: 'p4' },
      ]),
    );
    expect($$(w, '.lect-pic').map((i) => i.getAttribute('src'))).toEqual([
      '/img/home/lecturer-male.svg',
      '/img/home/lecturer-female.svg',
      '/img/home/lecturer-female.svg',
      expect.stringContaining('/fileinfo/img?uuid=p4'),
    ]);
    expect($$(w, '.lect-source').map((e) => e.textContent)).toEqual(['', '来'.repeat(30), '', '']);
    expect($$(w, '.lect-intro')[2]!.textContent).toBe('资深讲师');
    await tap($$(w, '.lect-view')[1]);
    await tap($$(w, '.lect-pic')[3]);
    expect(w.ui.opened()).toEqual([
      'popularLecturer/lecturer-detail?lecturerId=2',
      'popularLecturer/lecturer-detail?lecturerId=4',
    ]);
  });

  it('the active layout icon keeps its picture', async () => {
    // the page's own style sheets
    const style = document.createElement('style');
    // Computed styles only reflect rules the document holds, so the real sheets are read from disk
    // and inserted as text.
    style.textContent = ['home.css', 'icons.css'].map((f) => readFileSync(join(import.meta.dirname, f), 'utf8')).join('\n');
    document.head.appendChild(style);
    try {
      const w = await open();
      const picture = (sel: string) => getComputedStyle($(w, sel)!).backgroundImage;
      for (const [icon, other, view] of [
        ['.lect-layout-list', '.lect-layout-card', 'icons.svg#icon-list'],
        ['.lect-layout-card', '.lect-layout-list', 'icons.svg#icon-grid'],
      ]) {
        // The icons are taken in turn: the list icon, active from the start, and then the card
        // icon, so each is checked as the active one beside the other.
        await tap($(w, icon!));
        expect($(w, icon!)!.classList.contains('active')).toBe(true);
        expect(picture(icon!)).toContain(view);
        expect(picture(other!)).toContain('icons.svg#icon-');
        // The active icon is told apart by its background colour. A `background` shorthand in that
        // rule would also reset the image, which the check of the picture above would catch.
        expect(getComputedStyle($(w, icon!)!).backgroundColor).not.toBe(getComputedStyle($(w, other!)!).backgroundColor);
      }
    } finally {
      // Taken out even when a check fails, so the sheets do not affect later cases.
      style.remove();
    }
  });

  it('the layout comes from the cookie and a tap on an icon switches it and keeps it 14 days', async () => {
    const w = await open();
    expect($(w, '.lect-list')!.classList.contains('lect-rows')).toBe(true);
    expect($(w, '.lect-layout-list')!.classList.contains('active')).toBe(true);
    await tap($(w, '.lect-layout-card'));
    expect($(w, '.lect-list')!.classList.contains('lect-cards')).toBe(true);
    expect($(w, '.lect-layout-card')!.classList.contains('active')).toBe(true);
    expect($(w, '.lect-view')!.hidden).toBe(true);
    // This is the cookie named type, which is separate from the store key type that holds the
    // message tab.
    expect(w.cookies.data.get('type')).toEqual({ value: '2', maxAgeDays: 14 });
  });
});
