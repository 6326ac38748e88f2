/*
 * Drives the general-edition home page against a scripted server and checks what it shows, sends,
 * stores and opens. `open` renders the page with the replies of `general`, in which a test swaps
 * single operations to set up a login state, a role or a failure. Results are read from separate
 * records: `w.ui` for dialogs, toasts and pages opened in the app, `w.bridge.opened` for addresses
 * handed to the system browser, `w.server` for requests. The topic settings sit on the window, so
 * they are set before each test and deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, settle } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import HomeGeneral from './home-general';
import { useTestTopics } from './fixtures';
import { $, $$, byText, openHome, tap } from './testkit';

/**
 * The markup counts towards the cut of the introduction: the 3 characters of `<p>` and 27 of the
 * 35 that follow make 30.
 */
const lecturer = { id: 8, lecturerName: '王启明', lecturerCode: 'L501', lecturerIntroduce: '<p>' + '介'.repeat(35) };
/**
 * The defaults describe a logged-in user; tests of a logged-out one answer the session check with
 * 1 instead of 2. An override replaces the whole reply of its operation.
 */
const general = (over: Record<string, unknown> = {}) => ({
  'GET /ses/check': 2,
  'POST /home/getUserInfoApp': { f: true, m: { userRoles: ['STUDENT'], userType: 0 } },
  'POST /home/mrtjCourse': {
    f: true,
    msg: 'in',
    obj: [{ id: 1, courseName: '推荐1', teachingmethod: '线上', courseInPrice: 0 }],
  },
  'POST /home/homeCourse': {
    f: true,
    msg: 'in',
    m: {
      user: {},
      infoCount: [{ infoCount: 1 }, { infoCount: 0 }, { infoCount: 0 }],
      courselist: [{ id: 2, courseName: '精品2', teachingmethod: '线下', status: 1 }],
    },
  },
  'POST /home/homeLecturer': {
    f: true,
    obj: [lecturer, { ...lecturer, id: 9, followFlag: '1', qelPersonalFollow: { id: 'f-9' } }],
    userId: 'u1',
  },
  'POST /home/homePartner': {
    f: true,
    obj: [
      { id: 3, venderName: '华东制冷', supplierAttach: 'sp3' },
      { id: 4, venderName: null, supplierAttach: null },
    ],
  },
  ...over,
});
const open = (over: Record<string, unknown> = {}, store: Record<string, string> = {}) =>
  openHome(HomeGeneral, general(over), { store });

beforeEach(() => useTestTopics());
afterEach(() => delete window.APP_SETTINGS);

describe('general-edition home', () => {
  it('fills the daily list, the boutique courses, lecturers with follow labels and partners', async () => {
    const w = await open();
    expect(w.server.last('POST /home/mrtjCourse')!.fields).toEqual({ bmType: '2' });
    expect($$(w, '#daily .daily-name').map((e) => e.textContent)).toEqual(['推荐1']);
    expect($$(w, '#boutique .daily-name').map((e) => e.textContent)).toEqual(['精品2']);
    // Of the counters 1, 0 and 0 only the first is not zero, so it alone gets a ticker line.
    expect($(w, '.gd-line')!.textContent).toBe('您共收到1条系统通知！');
    expect($$(w, '.lect-follow').map((e) => e.textContent)).toEqual(['关注', '已关注']);
    // the introduction is cut like any list text, markup included
    expect($$(w, '.lect-intro')[0]!.textContent).toBe('介'.repeat(27));
    // Partner 4 has neither name nor picture: the placeholder stands in for the picture, and the
    // null name adds no text.
    expect($$(w, '.partner-card').map((c) => c.textContent)).toEqual([
      '华东制冷服务商级别:暂无服务商资质:暂无查看',
      '暂无图片服务商级别:暂无服务商资质:暂无查看',
    ]);
    await tap(byText(w, '.partner-card button', '查看'));
    expect(w.ui.opened()).toEqual(['popularPartner/partner-detail?supplierId=3']);
  });

  it('a logged-out probe logs nobody in again', async () => {
    // The store still holds a user name, so the absence of a login request shows that it is not
    // used to log in again; the daily list is fetched all the same.
    const w = await open({ 'GET /ses/check': 1 }, { userName: 'KV000001', downSel: '工号' });
    expect(w.store.get('logOrN')).toBe('1');
    expect(w.server.calls('POST /mobileLogin/loginApp')).toHaveLength(0);
    expect(w.server.calls('POST /home/getUserInfoApp')).toHaveLength(0);
    expect(w.server.calls('POST /home/mrtjCourse')).toHaveLength(1);
  });

  it('follows a lecturer after "是" and unfollows after "确定要取消关注?"', async () => {
    // The first lecturer comes without a follow record, so the `f-new` that the unfollow sends can
    // only stem from this reply: the page has to keep the id it was given.
    const w = await open({
      'POST /qelPersonalFollow/follow': { f: true, obj: { id: 'f-new' } },
      'POST /qelPersonalFollow/cancleFollow': { f: true },
    });
    await tap($$(w, '.lect-follow')[0]);
    expect([w.ui.confirm().message, w.ui.confirm().title, w.ui.confirm().texts()]).toEqual([
      '确定要关注该讲师?',
      '提示',
      ['否', '是'],
    ]);
    w.ui.confirm().accept();
    await settle();
    expect(w.server.last('POST /qelPersonalFollow/follow')!.fields).toEqual({
      followType: '1',
      followName: '王启明',
      followCode: 'L501',
    });
    expect($$(w, '.lect-follow')[0]!.textContent).toBe('已关注');
    expect(w.ui.toast()).toBe('关注成功');
    await tap($$(w, '.lect-follow')[0]);
    expect(w.ui.confirm().message).toBe('确定要取消关注?');
    w.ui.confirm().accept();
    await settle();
    expect(w.server.last('POST /qelPersonalFollow/cancleFollow')!.fields).toEqual({ id: 'f-new' });
    expect($$(w, '.lect-follow')[0]!.textContent).toBe('关注');
    expect(w.ui.toast()).toBe('已取消关注');
  });

  it.each([
    ['f false', { f: false, msg: 'x' }],
    ['a failed request', FakeServer.drop()],
  ])('a follow answered with %s alerts and keeps the label', async (_, answer) => {
    const w = await open({ 'POST /qelPersonalFollow/cancleFollow': answer });
    // The second lecturer is already followed, so this tap asks to unfollow. A refusal and a
    // dropped request end in the same alert, and the label may change only on success.
    await tap($$(w, '.lect-follow')[1]);
    w.ui.confirm().accept();
    await settle();
    expect(w.ui.alert().message).toBe('系统异常，请联系管理员');
    expect($$(w, '.lect-follow')[1]!.textContent).toBe('已关注');
  });

  it('"否" sends nothing', async () => {
    const w = await open();
    await tap($$(w, '.lect-follow')[0]);
    w.ui.confirm().dismiss();
    await settle();
    expect(w.server.calls('POST /qelPersonalFollow/follow')).toHaveLength(0);
  });

  it.each([
    ['1', '课程', 'popularCourse/popularCourse'],
    ['2', '讲师', 'popularLecturer/popularLecturer'],
    ['3', '合作方', 'popularPartner/popularPartner'],
  ])('search of type %s (%s) stores the word and opens %s', async (value, _, address) => {
    const w = await open();
    await act(() => {
      // Setting `value` from a script fires no event, so the change and input events are fired by
      // hand for the page to notice the choice and the word.
      const sel = $(w, '.home-search-type') as HTMLSelectElement;
      sel.value = value;
      fireEvent.change(sel);
      const input = $(w, '.home-search-word') as HTMLInputElement;
      input.value = '制冷';
      fireEvent.input(input);
    });
    await tap($(w, '.home-search-go'));
    expect(w.store.get('keyWord')).toBe('制冷');
    // The search word travels through the store; the address carries no query.
    expect(w.ui.opened()).toEqual([address]);
  });

  it.each([
    [{ userRoles: ['TEAM_MASTER'], userType: 1 }, 'projectManagerCenter/homePage'],
    [{ userRoles: ['LECTURER'], userType: 1 }, 'teacherCenter/homePage'],
    [{ userRoles: [], userType: 0 }, 'studentcenter/studentIndex'],
  ])('"我的" routes %j to %s', async (m, address) => {
    const w = await open({ 'POST /home/getUserInfoApp': { f: true, m } });
    await tap($(w, '.home-tab.tab-mine'));
    expect(w.ui.opened()).toEqual([address]);
  });

  it('a logged-out user: tiles, search, 购买, the icon and "我的" lead to login; 播放 asks to log in', async () => {
    const w = await open({
      'GET /ses/check': 1,
      'POST /home/mrtjCourse': {
        f: true,
        msg: '*',
        obj: [
          { id: 1, teachingmethod: '线上' },
          { id: 5, teachingmethod: '线上', courseOutPrice: 0 },
        ],
      },
    });
    await tap(byText(w, '.home-tile', '热门课程'));
    await tap($(w, '#openCourse'));
    await tap($(w, '.home-search-go'));
    await tap($(w, '.btn-buy'));
    await tap($(w, '.home-notice-icon'));
    await tap($(w, '.home-tab.tab-mine'));
    // Six taps give six openings of the login page; the exact list also rules out a tap that opens
    // another page besides.
    expect(w.ui.opened()).toEqual(Array(6).fill('mobile-login'));
    expect(w.server.calls('POST /yunXueTang/getUrl')).toHaveLength(0);
  });

  it('播放 for a logged-out user stores the keys and says 请先登录系统！', async () => {
    const w = await open({ 'GET /ses/check': 1 });
    await tap($(w, '.btn-play'));
    // The course keys are written even though the user is not logged in and no page opens.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1', '线上']);
    expect(w.ui.toast()).toBe('请先登录系统！');
    expect(w.ui.opened()).toEqual([]);
  });

  it('course pictures and 可报名 open the offline course detail', async () => {
    const w = await open();
    await tap(byText(w, '#boutique button', '可报名'));
    // Course 2 is the offline one from the boutique list. The detail page's address has no id, so
    // the course is handed over through the store.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['2', '线下']);
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
  });

  it('the notice icon stores tab 0; the open-course tile opens the signed site in the system browser', async () => {
    const w = await open({ 'POST /yunXueTang/getUrl': { f: true, obj: 'https://learn.example.test/sso?sig=1' } });
    await tap($(w, '.home-notice-icon'));
    expect(w.store.get('type')).toBe('0');
    await tap($(w, '#openCourse'));
    // The signed address leaves the app, so it shows up in the bridge's record and not among the
    // pages opened inside the app.
    expect(w.bridge.opened).toEqual(['https://learn.example.test/sso?sig=1']);
    expect(w.ui.opened()).toEqual(['studentcenter/message']);
  });

  // The last row is a successful reply whose address is a script rather than a web page: nothing
  // opens, and no toast appears either.
  it.each([
    [{ f: false, msg: '未开通' }, '未开通'],
    [FakeServer.status(500), '加载失败，请稍后再试'],
    [{ f: true, obj: 'javascript:alert(1)' }, undefined],
  ])('the open-course tile answered %j shows %s', async (answer, text) => {
    const w = await open({ 'POST /yunXueTang/getUrl': answer });
    await tap($(w, '#openCourse'));
    expect(w.ui.toast()).toBe(text);
    expect(w.bridge.opened).toEqual([]);
  });
});
