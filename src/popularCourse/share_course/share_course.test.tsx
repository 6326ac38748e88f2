/*
 * Tests the course page on its template: the page cases render the template into the document,
 * start the component on it and play the service through a fake server. The helper `mount` fixes
 * the order, since the component reads the page data at its first render and asks for the share
 * set-up right after. The cases then go through buying, signing up, following and sharing, and
 * check requests, messages and page changes. The last table calls `periodState` directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { $, $$, act, preparePage, settle, tap } from '../../testing/page';
import type { FakeServer } from '../../platform/http/fake';
import { renderTemplate } from '../../../sandbox/templates';
import ShareCourse, { periodState } from './index';

const TEMPLATE = readFileSync(join(import.meta.dirname, 'template.html'), 'utf8');

/**
 * The inside price 21 and the outside price 62 differ, so a test can tell which one was used.
 */
const online = {
  id: 1002,
  courseName: '制冷剂安全充注',
  courseCode: 'KC1002',
  status: 1,
  courseAttach: 'pic-1002',
  teachingmethod: '线上',
  lecturerNameCourse: '李书涵',
  lecturerGradeStr: '高级讲师',
  lengthTeaching: '2',
  courseInPrice: 21,
  courseOutPrice: 62,
  clickNum: 113,
  attentionNum: 14,
  hotNum: 74,
  courseSyllabus: '<ol><li>导入</li></ol>',
};

/**
 * `script` adds the replies a case needs before the component starts, and `data` overrides the
 * default inside user who doesn't follow the course.
 */
async function mount(data: Record<string, unknown>, script: (s: FakeServer) => void = () => {}) {
  const world = preparePage({ address: 'popularCourse/share_course', query: '?courseId=1002' });
  // This has to stand in the document before the render: the component parses its data once and
  // looks up the buttons in its mount effect.
  document.body.insertAdjacentHTML(
    'afterbegin',
    renderTemplate(TEMPLATE, { type: 1, userType: 'insideUser', follow: 'false', ...data }),
  );
  world.server.reply('POST /courseWechat/scanCode', { appId: 'wx1', timestamp: '1700000000', nonceStr: 'n', signature: 's' });
  script(world.server);
  // The async `act` lets the mount effect run; `settle` then lets the share set-up finish, so
  // cases start with the listeners and share targets in place.
  await act(async () => {
    render(<ShareCourse />);
  });
  await settle();
  return world;
}

// The dialogs close by timers of 100 and 200 ms, which a test can move on by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web-template course page', () => {
  it('shows the course and sets up sharing with the signed set-up', async () => {
    const { server, share, ui } = await mount({ courseInfo: online }, (s) =>
      s.reply('POST /courseWechat/saveShareCount', { f: true }),
    );
    expect($('.sc-crumb')!.textContent!.replace(/\s+/g, '')).toBe('返回首页>课程中心>课程详情');
    expect($('.sc-lecturer-line')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('李书涵 · 高级讲师');
    // The default user is an inside one, hence 21 and not 62, written with two decimals.
    expect($('.sc-price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('在线课程 21.00￥/人');
    expect($$('.sc-actions .sc-btn').map((b) => b.textContent!.trim())).toEqual(['立即购买', '加入购物车']);
    expect($('.sc-syllabus')!.textContent).toBe('导入');
    expect(server.last('POST /courseWechat/scanCode')!.fields.url).toBe(location.href.split('#')[0]);
    expect(share.configs[0]).toMatchObject({ appId: 'wx1', debug: false, targets: ['timeline', 'friend', 'qq', 'qzone'] });
    expect(share.shares.get('friend')!.content).toEqual({
      title: 'Korvane大学《制冷剂安全充注》课程分享',
      link: '',
      imgUrl: new URL(location.origin).origin + '/assets/kx/images/adverce.jpg',
    });
    share.end('timeline', { kind: 'done' });
    await settle();
    expect(server.last('POST /courseWechat/saveShareCount')!.fields).toEqual({ courseId: '1002' });
    expect(ui.alert().message).toBe('已分享');
    ui.alert().accept();
    // The cancel for the friend target gives no message, so the one checked below comes from qq.
    share.end('friend', { kind: 'cancel' });
    share.end('qq', { kind: 'cancel' });
    await settle();
    expect(ui.alert().message).toBe('已取消');
  });

  it.each([
    ['bought', { isBuy: true }, ['点击观看']],
    ['free outside', { courseInfo: { ...online, courseOutPrice: '0' } }, ['点击观看']],
  ])('a %s course offers watching only', async (_, data, buttons) => {
    await mount({ courseInfo: online, ...data });
    expect($$('.sc-actions .sc-btn').map((b) => b.textContent!.trim())).toEqual(buttons);
  });

  it('payment needs a method; the confirmed one opens the payment page', async () => {
    const { ui } = await mount({ courseInfo: online, userType: 'outsideUser' });
    // Both ways off the page are replaced, so nothing is opened or loaded and the addresses can be
    // read from the calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
    await tap($('.sc-buy'));
    expect($('.sc-pay-confirm')!.textContent).toBe('62 元 确认支付');
    await tap($('.sc-pay-confirm'));
    expect(ui.toast()).toBe('请选择支付方式');
    expect(open).not.toHaveBeenCalled();
    await tap($('[data-method="zhifubao"]'));
    await tap($('.sc-pay-confirm'));
    expect(open.mock.calls[0]![0]).toMatch(/\/pay\/toPayDirect\?type=zhifubao&id=1002$/);
    expect(assign.mock.calls[0]![0]).toMatch(/\/courseCenter\/searchCourse$/);
  });

  it('an outside user on record signs up without the name dialog; one without a name gives it first', async () => {
    const offline = { ...online, teachingmethod: '线下', status: 5, lecturerNameProject: '' };
    const periods = [{ uuid: 'per-1', courseName: '实训', timeTeaching: '', classPlace: '', lecturerName: '' }];
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
    const { server, ui, host } = await mount(
      { courseInfo: offline, userType: 'outsideUser', coursePeriodsList: periods },
      (s) => {
        s.reply('POST /courseCenter/haveRN', { f: true });
        s.reply('POST /courseCenter/courseRegister', { f: true });
        s.reply('POST /courseCenter/updateRN', { f: true });
      },
    );
    expect($('.sc-badge')!.textContent).toBe('已结束');
    expect($('.sc-lecturer-line')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('暂无讲师 · 暂无讲师等级');
    expect($('.sc-period')!.textContent!.replace(/\s+/g, '')).toBe('1实训暂无上课时间暂无上课地点暂无讲师姓名报名');
    await tap($('.sc-period-signup'));
    expect($('.sc-name-box')).toBeNull();
    ui.confirm().accept();
    await settle();
    expect(server.last('POST /courseCenter/courseRegister')!.fields).toEqual({ proCoursePeriodsId: 'per-1' });
    expect(host.waiting).toBeNull();
    expect(ui.alert().message).toBe('报名成功');
    // The page change waits for the success message to be accepted.
    ui.alert().accept();
    await settle();
    expect(assign.mock.calls[0]![0]).toMatch(/\/qelPersonalCourse\/searchPersonalCourseAll$/);

    // The page stays mounted: `haveRN` is asked at each tap of an outside user, so the changed
    // reply counts from the next tap.
    server.reply('POST /courseCenter/haveRN', { f: false });
    await tap($('.sc-period-signup'));
    expect($('.sc-name-box')).not.toBeNull();
    await act(() => {
      const input = $('.sc-name-input') as HTMLInputElement;
      input.value = '陈默';
      // Setting `value` alone tells Preact nothing; the input event runs `onInput`, which puts the
      // name into the state that `updateRN` sends.
      fireEvent.input(input);
    });
    await tap($('.sc-name-signup'));
    expect(server.last('POST /courseCenter/updateRN')!.fields).toEqual({ realName: '陈默' });
    // Exactly the 200 ms of `closeNameBox`, after which the dialog is out of the document.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect($('.sc-name-box')).toBeNull();
    expect(ui.confirm().message).toBe('确定报名？');
  });

  it('the sign-up after the name dialog is sent only once the name is saved', async () => {
    const offline = { ...online, teachingmethod: '线下' };
    let saveName!: () => void;
    const { server, ui } = await mount(
      { courseInfo: offline, userType: 'outsideUser', coursePeriodsList: [{ uuid: 'per-1', courseName: '实训' }] },
      (s) => {
        s.reply('POST /courseCenter/haveRN', { f: false });
        // The reply is held back until the test calls `saveName`, which is filled in when the
        // request arrives.
        s.reply('POST /courseCenter/updateRN', () => new Promise((r) => (saveName = () => r({ f: true }))));
        s.reply('POST /courseCenter/courseRegister', { f: true });
      },
    );
    await tap($('.sc-period-signup'));
    await tap($('.sc-name-signup'));
    // The dialog's timer has run out by now and the name request is still open, so a confirmation
    // here would mean the sign-up hadn't waited for the reply.
    await vi.advanceTimersByTimeAsync(200);
    expect(server.calls('POST /courseCenter/updateRN')).toHaveLength(1);
    // `ui.confirm` throws while no confirmation is open.
    expect(ui.confirm).toThrow();
    saveName();
    await settle();
    ui.confirm().accept();
    await settle();
    // The prefix leaves out the share request and keeps the three whose order matters.
    const order = server.requests.map((r) => r.path).filter((p) => p.startsWith('/courseCenter/'));
    expect(order).toEqual(['/courseCenter/haveRN', '/courseCenter/updateRN', '/courseCenter/courseRegister']);
  });

  it('a link of the syllabus opens in the system browser and the page stays', async () => {
    const { bridge } = await mount({
      courseInfo: { ...online, courseSyllabus: '<p>见 <a href="http://outside.example/phish">外链</a></p>' },
    });
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
    const link = $('.sc-syllabus a')!;
    // The event must bubble to reach a listener above the link, and be cancelable, or
    // `defaultPrevented` would stay false whatever the page does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(() => {
      link.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(bridge.opened).toEqual(['http://outside.example/phish']);
    expect(assign).not.toHaveBeenCalled();
  });

  it('follow and unfollow through the tick box; a refusal unticks it again', async () => {
    const { server, ui } = await mount({ courseInfo: online, follow: 'true', followCourse: { id: 7 } }, (s) => {
      s.reply('POST /qelPersonalFollow/cancleFollow', { f: true });
      s.reply('POST /qelPersonalFollow/follow', { f: false, msg: '重复关注' });
    });
    const box = $('.sc-follow-box') as HTMLInputElement;
    expect(box.checked).toBe(true);
    expect($('.sc-follow-text')!.textContent).toBe('已关注');
    // Changing `checked` from code fires no event, so the change is sent by hand, as the browser
    // would after a tap.
    await act(() => {
      box.checked = false;
      fireEvent.change(box);
    });
    await settle();
    // The id 7 from the page data arrives as text, since the component turns it into a string.
    expect(server.last('POST /qelPersonalFollow/cancleFollow')!.fields).toEqual({ id: '7' });
    expect(ui.toast()).toBe('已取消关注');
    expect($('.sc-follow-text')!.textContent).toBe('关注');
    await act(() => {
      box.checked = true;
      fireEvent.change(box);
    });
    await settle();
    expect(ui.toast()).toBe('操作失败，提示信息:重复关注');
    expect(box.checked).toBe(false);
  });

  // The first three rows have a status that decides alone. The last three have none: a period
  // without a student is closed, while one with a student, or no period, stays open.
  it.each([
    ['0', '', '', '报名待审', false],
    ['4', '', '', '报名成功', false],
    ['3', '', '', '报名失败', false],
    ['', 'p1', '', '暂无开课', false],
    ['', 'p1', 's1', '报名', true],
    ['', '', '', '报名', true],
  ])('period state %j/%j/%j is %s', (status, periodId, stuUid, text, signUp) => {
    expect(periodState(status, periodId, stuUid)).toEqual({ text, signUp });
  });
});
