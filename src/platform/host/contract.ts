/*
 * Sets out, as named async cases, what a page host must do with overlays, the file chooser,
 * stacked views and the back key. A case gets a driver, which pairs the host with a hand that acts
 * as the user, and a checker for comparing results. Overlay and chooser cases start a call without
 * awaiting it, read the screen at once, act, and then await the result. View cases poll instead,
 * up to the driver's patienceMs, because views open and close over time. They build their expected
 * lists on what was open at the start and close what they opened.
 */
import { defineContract, until, type Check } from '../contract';
import type { ChosenFile, FileKind, PageHost } from './types';

/** What the user sees of the open dialog or picker. */
export interface ShownDialog {
  message: string;
  title?: string;
  /**
   * The texts in the order shown; the cases compare the whole list, so order counts.
   */
  buttons: string[];
  /** what the prompt's field or the picker's date holds, or the option picker's selected line */
  value?: string;
  /** the option picker's lines, in order */
  lines?: string[];
}

/** The picture the preview shows, and its watermark when it has one. */
export interface ShownPreview {
  /**
   * The address as it was given in `urls`, such as '/demo/p2.png'.
   */
  picture: string;
  watermark?: string;
}

/** The host's overlays and a hand that works them as a user would. */
export interface OverlayDriver {
  /**
   * Only the members the cases call, so a driver need not supply a whole page host.
   */
  host: Pick<PageHost, 'toast' | 'alert' | 'confirm' | 'prompt' | 'pickDate' | 'pickOption' | 'previewImages'>;
  /** the open dialog, null when none */
  shown(): ShownDialog | null;
  /** types into the open prompt's field or picker */
  type(text: string): void;
  /** taps the open option picker's line with this text */
  select(line: string): void;
  /** taps the open dialog's button with this text */
  tap(text: string): void;
  /** closes the open dialog without a button (a tap beside it) */
  dismiss(): void;
  /** every toast text shown since the driver was made, in order */
  toasts(): Promise<string[]>;
  /** the picture preview on screen, null when none */
  preview(): ShownPreview | null;
  /** closes the picture preview on screen */
  closePreview(): void;
}

/**
 * The third role, 'later', is neither confirm nor cancel: it shows that a button's own role is
 * handed back as given.
 */
const three = [
  { text: '是', role: 'confirm' },
  { text: '否', role: 'cancel' },
  { text: '稍后', role: 'later' },
];

export const overlaysContract = defineContract<OverlayDriver>('host overlays', {
  async 'a confirm shows its texts in order and resolves the role of the tapped button'(d, c) {
    // Taps run in the reverse of the display order, so a host that resolved by position or always
    // with the first button would fail.
    for (const [text, role] of [
      ['稍后', 'later'],
      ['否', 'cancel'],
      ['是', 'confirm'],
    ]) {
      // The promise is kept and not awaited here: it settles only after the tap below, so awaiting
      // it now would hang the case.
      const asked = d.host.confirm({ message: '确定要举报？', title: '提示', buttons: three });
      c.equal(d.shown(), { message: '确定要举报？', title: '提示', buttons: ['是', '否', '稍后'] }, 'shown');
      d.tap(text!);
      c.equal(await asked, { role, data: undefined }, `after "${text}"`);
      c.equal(d.shown(), null, 'closed');
    }
  },
  async 'a dismissed dialog resolves cancel'(d, c) {
    const asked = d.host.confirm({ message: '确定？', buttons: three });
    d.dismiss();
    c.equal(await asked, { role: 'cancel', data: undefined }, 'confirm');
    const told = d.host.alert({ message: '已分享' });
    d.dismiss();
    c.equal(await told, { role: 'cancel', data: undefined }, 'alert');
    // The field holds '林' when the prompt is dismissed, yet the result must carry an empty text:
    // what stood in the field doesn't leak out with a cancel.
    const prompted = d.host.prompt({ message: '', value: '林', buttons: three });
    d.dismiss();
    c.equal(await prompted, { role: 'cancel', data: '' }, 'prompt');
  },
  async 'an alert has one button, "确定" unless named, of role confirm'(d, c) {
    const plain = d.host.alert({ message: '下载失败！' });
    c.equal(d.shown(), { message: '下载失败！', buttons: ['确定'] }, 'plain alert');
    d.tap('确定');
    c.equal(await plain, { role: 'confirm', data: undefined }, 'plain alert');
    const named = d.host.alert({ message: '请进行课程评价问卷填报', title: '提示：', button: '立即填报' });
    // A named button replaces the default one; it isn't added beside "确定".
    c.equal(d.shown()?.buttons, ['立即填报'], 'named button');
    d.tap('立即填报');
    c.equal(await named, { role: 'confirm', data: undefined }, 'named alert');
  },
  async 'a prompt starts with its value and resolves the text in its field'(d, c) {
    const buttons = [
      { text: '报名', role: 'confirm' },
      { text: '取消', role: 'cancel' },
    ];
    const kept = d.host.prompt({ message: '', title: '请输入真实姓名:', value: '林', buttons });
    c.equal(d.shown(), { message: '', title: '请输入真实姓名:', buttons: ['报名', '取消'], value: '林' }, 'shown');
    d.tap('报名');
    c.equal(await kept, { role: 'confirm', data: '林' }, 'untouched field');
    // Without a `value`, what comes back is just what was typed.
    const typed = d.host.prompt({ message: '', title: '请输入真实姓名:', buttons });
    d.type('林夏');
    d.tap('报名');
    c.equal(await typed, { role: 'confirm', data: '林夏' }, 'typed field');
  },
  async 'the date picker offers "取消" and "确定"; only "确定" hands over the date'(d, c) {
    const picked = d.host.pickDate({ value: '2026-03-15' });
    c.equal([d.shown()?.buttons, d.shown()?.value], [['取消', '确定'], '2026-03-15'], 'shown');
    d.type('2026-04-01');
    d.tap('确定');
    c.equal(await picked, { role: 'confirm', data: '2026-04-01' }, '确定');
    // The picker holds 2026-03-15 when it is cancelled, but the data is '' and not that date.
    const cancelled = d.host.pickDate({ value: '2026-03-15' });
    d.tap('取消');
    c.equal(await cancelled, { role: 'cancel', data: '' }, '取消');
    // The options can be left out altogether.
    const dismissed = d.host.pickDate();
    d.dismiss();
    c.equal(await dismissed, { role: 'cancel', data: '' }, 'dismissed');
  },
  async 'the date picker keeps the day within its first and last day'(d, c) {
    // Both bounds belong to the allowed range. Days in yyyy-MM-dd form sort as text in date order,
    // so '2019-01-01' counts as before '2019-09-11'.
    const bounds = { min: '2019-09-11', max: '2026-03-15' };
    const early = d.host.pickDate({ value: '2019-01-01', ...bounds });
    c.equal(d.shown()?.value, '2019-09-11', 'starts at the first day');
    // One day before the first: the bound applies to a date entered later as well as to the
    // starting value, so 2019-09-10 is handed over as 2019-09-11.
    d.type('2019-09-10');
    d.tap('确定');
    c.equal(await early, { role: 'confirm', data: '2019-09-11' }, 'a day before the first');
    const late = d.host.pickDate({ value: '2020-02-02', ...bounds });
    c.equal(d.shown()?.value, '2020-02-02', 'a day within stays');
    // One day past the last, so 2026-03-16 comes back as 2026-03-15.
    d.type('2026-03-16');
    d.tap('确定');
    c.equal(await late, { role: 'confirm', data: '2026-03-15' }, 'a day after the last');
    // With bounds but no value the starting day is left unchecked; typing the last day itself
    // shows that the upper bound is inclusive.
    const within = d.host.pickDate(bounds);
    d.type('2026-03-15');
    d.tap('确定');
    c.equal(await within, { role: 'confirm', data: '2026-03-15' }, 'the last day itself');
  },
  async 'the time mode shows and hands over date and time as yyyy-MM-dd HH:mm'(d, c) {
    // The value is one text with a single space between day and time, and it must come back in the
    // same form.
    const picked = d.host.pickDate({ mode: 'datetime', value: '2026-03-15 09:30' });
    c.equal(d.shown()?.value, '2026-03-15 09:30', 'shown');
    d.type('2026-04-01 14:05');
    d.tap('确定');
    c.equal(await picked, { role: 'confirm', data: '2026-04-01 14:05' }, '确定');
    const cancelled = d.host.pickDate({ mode: 'datetime' });
    d.tap('取消');
    c.equal(await cancelled, { role: 'cancel', data: '' }, '取消');
  },
  async 'the option picker starts on the selected line (else the first); only "确定" hands over the value of the line chosen'(
    d,
    c,
  ) {
    // Texts, values and positions all differ ('男' is at position 0 with value '1', '保密' at
    // position 2 with value '0'), so a host that handed over the wrong one of them would be
    // noticed.
    const entries = [
      { text: '男', value: '1' },
      { text: '女', value: '2' },
      { text: '保密', value: '0' },
    ];
    // `selected` is matched against an entry's value, while the driver reports the line's text:
    // '2' shows as '女'.
    const picked = d.host.pickOption({ entries, selected: '2', title: '性别' });
    c.equal(
      d.shown(),
      { message: '', title: '性别', buttons: ['取消', '确定'], lines: ['男', '女', '保密'], value: '女' },
      'shown',
    );
    // Tapping a line only moves the selection; the promise stays open until "确定".
    d.select('保密');
    c.equal(d.shown()?.value, '保密', 'selected after a tap');
    d.tap('确定');
    c.equal(await picked, { role: 'confirm', data: '0' }, '确定');
    // '9' is no entry's value, so the picker falls back to the first line and "确定" gives '1'.
    const first = d.host.pickOption({ entries, selected: '9' });
    c.equal(d.shown()?.value, '男', 'a selected value not among the lines');
    d.tap('确定');
    c.equal(await first, { role: 'confirm', data: '1' }, 'the first line');
    const cancelled = d.host.pickOption({ entries });
    // A line chosen before "取消" is dropped. The data is undefined here, where the date picker's
    // cancel gives ''.
    d.select('女');
    d.tap('取消');
    c.equal(await cancelled, { role: 'cancel', data: undefined }, '取消');
    const dismissed = d.host.pickOption({ entries });
    d.dismiss();
    c.equal(await dismissed, { role: 'cancel', data: undefined }, 'dismissed');
  },
  async 'a preview shows its start picture, kept within the group, until it is closed as a dismissal'(d, c) {
    const urls = ['/demo/p1.png', '/demo/p2.png', '/demo/p3.png'];
    let closed = false;
    // The `then` sets a flag and passes the result through, so the case can see whether the
    // promise has settled without awaiting it.
    const shown = d.host.previewImages({ urls, start: 1, watermark: 'KV000001' }).then((r) => ((closed = true), r));
    // `start` counts from 0: 1 in a group of three is p2.
    c.equal(d.preview(), { picture: '/demo/p2.png', watermark: 'KV000001' }, 'shown');
    // Gives a promise that resolved too early the time to set the flag.
    await new Promise((r) => setTimeout(r, 20));
    c.equal(closed, false, 'resolved before it was closed');
    d.closePreview();
    // The array is evaluated left to right, so the preview is read only after the result has
    // arrived.
    c.equal([await shown, d.preview()], [{ role: 'cancel', data: undefined }, null], 'closed');
    // 7 lies past the last index, 2, so the preview starts on p3.
    const late = d.host.previewImages({ urls, start: 7 });
    c.equal(d.preview(), { picture: '/demo/p3.png' }, 'a start past the last picture');
    d.closePreview();
    await late;
    // Nobody closes anything here: an empty group has to resolve as cancel by itself, or this
    // await would never end.
    c.equal(
      [await d.host.previewImages({ urls: [] }), d.preview()],
      [{ role: 'cancel', data: undefined }, null],
      'an empty group',
    );
  },
  async 'every toast is shown with its message'(d, c) {
    // A toast returns nothing to await and the second follows at once, so neither may swallow the
    // other.
    d.host.toast({ message: '用户名不能为空' });
    d.host.toast({ message: '密码不能为空', place: 'default' });
    c.equal(await d.toasts(), ['用户名不能为空', '密码不能为空'], 'toasts');
  },
});

/** A file as the user picks it in the device's chooser. */
export interface PickedFile {
  name: string;
  type: string;
  text: string;
}

/** The host's file chooser and a hand that works it as the user would. */
export interface ChooserDriver {
  host: Pick<PageHost, 'chooseFile'>;
  /** what the open chooser asks for; null when none is open */
  chooser(): { accept: FileKind; multiple: boolean } | null;
  /** picks these files in the open chooser */
  pick(files: PickedFile[]): void;
  /** closes the open chooser with nothing picked */
  cancel(): void;
}

/**
 * Turns a chosen file into plain values that can be compared. The bytes are read back as text, and
 * the local address is reduced to whether it is a blob: one, since the rest of it is generated
 * anew for each file.
 */
const fileSeen = async (f: ChosenFile) => ({
  name: f.name,
  size: f.size,
  type: f.type,
  text: await f.blob.text(),
  local: f.localUrl.startsWith('blob:'),
});

export const chooserContract = defineContract<ChooserDriver>('host file chooser', {
  async 'the chooser asks for the kind of file; what is picked comes back with its name, size, type, bytes and a local address'(
    d,
    c,
  ) {
    // `multiple` is left out and must count as false.
    const one = d.host.chooseFile({ accept: 'image' });
    c.equal(d.chooser(), { accept: 'image', multiple: false }, 'an image chooser');
    d.pick([{ name: '头像.png', type: 'image/png', text: 'png bytes' }]);
    const chosen = await one;
    // The size is in bytes: 'png bytes' is nine ASCII characters, hence 9. The chooser is read
    // last, once the files are in, and must be gone by then.
    c.equal(
      [chosen.role, await Promise.all(chosen.data.map(fileSeen)), d.chooser()],
      ['confirm', [{ name: '头像.png', size: 9, type: 'image/png', text: 'png bytes', local: true }], null],
      'one picture',
    );
    const many = d.host.chooseFile({ accept: 'any', multiple: true });
    c.equal(d.chooser(), { accept: 'any', multiple: true }, 'a chooser of several files');
    d.pick([
      { name: 'a.txt', type: 'text/plain', text: '甲' },
      { name: 'b.txt', type: 'text/plain', text: 'bb' },
    ]);
    const both = await many;
    // Sizes again count bytes and not characters: '甲' is one character but three bytes in UTF-8,
    // 'bb' is two. The files keep the order in which they were picked.
    c.equal(
      [both.role, both.data.map((f) => [f.name, f.size])],
      [
        'confirm',
        [
          ['a.txt', 3],
          ['b.txt', 2],
        ],
      ],
      'two files',
    );
  },
  async 'a chooser closed with nothing picked is cancel with no files'(d, c) {
    const none = d.host.chooseFile({ accept: 'video' });
    c.equal(d.chooser(), { accept: 'video', multiple: false }, 'a video chooser');
    d.cancel();
    // Cancel still carries an array, an empty one, so a caller can go through `data` without
    // looking at the role first.
    c.equal([await none, d.chooser()], [{ role: 'cancel', data: [] }, null], 'cancelled');
  },
});

/** The view stack as the page on top sees it, and eyes on what every view shows. */
export interface ViewStackDriver {
  /** the page host of the page on top (a page opened by the last step is that page) */
  page(): Pick<PageHost, 'open' | 'replace' | 'openView' | 'back' | 'extras' | 'keepPlace' | 'place'>;
  /** what each open view shows, bottom first */
  shown(): string[];
  /** how long a view may take to open or close, ms */
  patienceMs: number;
}

/** Waits for the views to show `expected` (opening and closing take their time), then checks them. */
const showingOf = (d: ViewStackDriver, c: Check) => async (expected: string[], what: string) => {
  // The lists are compared as JSON text because two separate arrays are never equal by ===. The
  // check after the wait is what reports the difference under the name `what`.
  await until(() => JSON.stringify(d.shown()) === JSON.stringify(expected), d.patienceMs);
  c.equal(d.shown(), expected, what);
};

export const viewStackContract = defineContract<ViewStackDriver>('host views', {
  async 'a new view opens on top with its extras; a page opened in it is a step that back returns from; back then closes the view'(
    d,
    c,
  ) {
    // The driver may begin with views already open, so each expected list is built on this one.
    const start = d.shown();
    const showing = showingOf(d, c);
    // `d.page()` is asked for again at each call, because the page on top changes with the steps;
    // a stored one could belong to a page underneath.
    d.page().openView('course/detail', { id: 'detail', extras: { courseId: 7 } });
    await showing([...start, 'course/detail'], 'a new view');
    c.equal(d.page().extras(), { courseId: 7 }, 'its extras');
    d.page().open('course/lesson?n=2');
    // The new page takes the place of 'course/detail' in the list instead of adding to it: still
    // one view, now two steps deep.
    await showing([...start, 'course/lesson?n=2'], 'a page in the same view');
    // Extras belong to the step and not to the view: the opened page has none, and the page before
    // has its own again after back.
    c.equal(d.page().extras(), {}, 'the extras of a page opened in the same view');
    d.page().back();
    await showing([...start, 'course/detail'], 'back to the page before');
    c.equal(d.page().extras(), { courseId: 7 }, 'the extras it had');
    d.page().back();
    await showing(start, 'the view closed');
    d.page().back();
    // Nothing should change here, so there is no state to poll for; a fixed pause gives an
    // unwanted step time to show.
    await new Promise((r) => setTimeout(r, 100));
    c.equal(d.shown(), start, 'back on the first page of the first view');
  },
  async 'a step keeps its place: back to it finds what it kept last; a page opened anew or put in its stead finds none'(d, c) {
    const start = d.shown();
    const showing = showingOf(d, c);
    d.page().openView('cert/list', { id: 'list' });
    await showing([...start, 'cert/list'], 'a new view');
    c.equal(d.page().place(), null, 'the place of a new view');
    d.page().keepPlace({ tab: 1, pages: 1 });
    // The later call wins: `pages` reads 2 afterwards, not 1.
    d.page().keepPlace({ tab: 1, pages: 2, y: 480 });
    c.equal(d.page().place(), { tab: 1, pages: 2, y: 480 }, 'what the page kept last');
    d.page().open('cert/detail');
    await showing([...start, 'cert/detail'], 'the detail');
    c.equal(d.page().place(), null, 'the place of a page opened in the view');
    d.page().keepPlace({ seen: true });
    d.page().back();
    await showing([...start, 'cert/list'], 'back to the list');
    c.equal(d.page().place(), { tab: 1, pages: 2, y: 480 }, 'the place the list kept');
    // The view now has two steps with the same address. The place belongs to the step, so the new
    // one starts with null while the first keeps its own.
    d.page().open('cert/list');
    await showing([...start, 'cert/list'], 'the list opened anew');
    c.equal(d.page().place(), null, 'the place of the same address opened anew');
    d.page().open('cert/detail');
    await showing([...start, 'cert/detail'], 'a detail again');
    // Kept on purpose just before the replace, so that a place carried over to 'cert/fresh' would
    // show.
    d.page().keepPlace({ signed: false });
    // The steps go from list, list, detail to list, list, fresh. Back from here therefore lands on
    // the second list, and the replaced detail can't be reached.
    d.page().replace('cert/fresh');
    await showing([...start, 'cert/fresh'], 'the page put in its stead');
    c.equal([d.page().place(), d.page().extras()], [null, {}], 'the place and extras of the page put in its stead');
    d.page().back();
    await showing([...start, 'cert/list'], 'back skips the replaced page');
    c.equal(d.page().place(), null, 'the list opened anew kept nothing');
    d.page().back();
    // the list before shows the same address: what tells them apart is the place it kept
    await until(() => d.page().place() !== null, d.patienceMs);
    await showing([...start, 'cert/list'], 'back to the first list');
    c.equal(d.page().place(), { tab: 1, pages: 2, y: 480 }, 'still the place it kept');
    // The first list is the view's first step, so this back closes the view.
    d.page().back();
    await showing(start, 'the view closed');
  },
  async 'a view whose id is open comes to the top as it is; back closes it'(d, c) {
    const start = d.shown();
    const showing = showingOf(d, c);
    d.page().openView('message/list', { id: 'messages', extras: { tab: 1 } });
    // Asked for without waiting for the first view to appear; both must still open, in this order.
    d.page().openView('message/detail', { id: 'detail' });
    await showing([...start, 'message/list', 'message/detail'], 'two views');
    // The id decides: 'messages' is open, so its view moves from below to the top, and the new
    // address and extras are ignored. It still shows 'message/list' with tab 1.
    d.page().openView('message/other', { id: 'messages', extras: { tab: 2 } });
    await showing([...start, 'message/detail', 'message/list'], 'the view with the id on top');
    c.equal(d.page().extras(), { tab: 1 }, 'its extras');
    // Coming to the top added no step, so a single back closes the view.
    d.page().back();
    await showing([...start, 'message/detail'], 'back closed it');
    d.page().back();
    await showing(start, 'back closed the other');
  },
});

/** The view stack with the host's overlays over its top page, and the user's back key. */
export interface HostBackDriver {
  /** the page host of the page on top */
  page(): Pick<PageHost, 'open' | 'openView' | 'back' | 'confirm' | 'pickDate' | 'pickOption' | 'previewImages'>;
  /** what each open view shows, bottom first */
  shown(): string[];
  /** whether a dialog, picker or picture preview of the host is on screen */
  overlayShown(): boolean;
  /** taps the open dialog's button with this text */
  tap(text: string): void;
  /** the user presses back (the device's key; the browser's back in a browser) */
  pressBack(): void;
  /**
   * How long a view or an overlay may take to appear or to close, ms.
   */
  patienceMs: number;
}

/** The result of an overlay, or 'open' when it has not closed within the time given. */
const settled = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), ms))]);

/**
 * The same wait and check as `showingOf`, for the driver that also has overlays.
 */
const showingIn = (d: HostBackDriver, c: Check) => async (expected: string[], what: string) => {
  await until(() => JSON.stringify(d.shown()) === JSON.stringify(expected), d.patienceMs);
  c.equal(d.shown(), expected, what);
};

const yesNo = [
  { text: '是', role: 'confirm' },
  { text: '否', role: 'cancel' },
];

export const hostBackContract = defineContract<HostBackDriver>('host back', {
  async 'back closes an open dialog, picker or preview as a dismissal and the page stays; the next back leaves it'(d, c) {
    const start = d.shown();
    const showing = showingIn(d, c);
    d.page().openView('post/detail', { id: 'back-post' });
    // This second step gives a stray back something to show: if it went past the overlay to the
    // stack, 'post/detail' would appear in place of 'post/comments'.
    d.page().open('post/comments');
    await showing([...start, 'post/comments'], 'a step in a view');
    // Held as functions, so that each overlay opens only on its turn, after the one before has
    // closed.
    const overlays = [
      ['a confirm', () => d.page().confirm({ message: '确定？', buttons: yesNo })],
      ['a date picker', () => d.page().pickDate({ value: '2026-03-15' })],
      ['an option picker', () => d.page().pickOption({ entries: [{ text: '男', value: '1' }] })],
      ['a preview', () => d.page().previewImages({ urls: ['/demo/p1.png'] })],
    ] as const;
    // The index alternates the two ways back: 0 and 2 (confirm, option picker) use the key, 1 and
    // 3 (date picker, preview) the page's own back().
    for (const [i, [what, show]] of overlays.entries()) {
      const shown = show() as Promise<{ role: string }>;
      await until(() => d.overlayShown(), d.patienceMs);
      // the device's key and the host's back alike
      if (i % 2) d.page().back();
      else d.pressBack();
      // The time limit turns an overlay that ignores back into a failed check, 'still open',
      // instead of a case that hangs.
      const result = await settled(shown, d.patienceMs);
      c.equal(result === 'open' ? 'still open' : result.role, 'cancel', what);
      c.equal(d.overlayShown(), false, `${what} is gone`);
      // The result may arrive before a late step of the stack shows, so the views are read after a
      // pause.
      await new Promise((r) => setTimeout(r, 100));
      c.equal(d.shown(), [...start, 'post/comments'], `${what}: the page stays`);
    }
    // With no overlay left, the same key now acts on the page.
    d.pressBack();
    await showing([...start, 'post/detail'], 'the next back leaves the page');
    d.page().back();
    await showing(start, 'and then the view');
  },
  async 'an overlay closed by its button takes its entry along: a page opened at once is one back away'(d, c) {
    const start = d.shown();
    const showing = showingIn(d, c);
    d.page().openView('post/detail', { id: 'back-post' });
    await showing([...start, 'post/detail'], 'a new view');
    const asked = d.page().confirm({ message: '确定要离开？', buttons: yesNo });
    await until(() => d.overlayShown(), d.patienceMs);
    d.tap('是');
    c.equal((await asked).role, 'confirm', 'the button');
    // Opened as soon as the answer arrives, with no pause: this is where removing the dialog's
    // history entry and adding the page's could get in each other's way.
    d.page().open('post/other');
    await showing([...start, 'post/other'], 'the page opened');
    // If the dialog's entry were taken back late, it would remove the page just opened; the pause
    // leaves time for that to show.
    await new Promise((r) => setTimeout(r, 200));
    c.equal(d.shown(), [...start, 'post/other'], 'the page opened stays');
    // A leftover entry of the dialog would use up this back and leave 'post/other' on screen.
    d.pressBack();
    await showing([...start, 'post/detail'], 'one back returns to the page before');
    d.pressBack();
    await showing(start, 'the next closes the view');
  },
  async 'a view brought back by its id returns through its own steps before it closes'(d, c) {
    const start = d.shown();
    const showing = showingIn(d, c);
    d.page().openView('message/list', { id: 'messages' });
    // The 'messages' view is now two steps deep, list and then detail, before another view covers
    // it.
    d.page().open('message/detail');
    d.page().openView('course/detail', { id: 'course' });
    await showing([...start, 'message/detail', 'course/detail'], 'two views');
    // The address asked for is 'message/list', but the view returns on the step it was at,
    // 'message/detail'.
    d.page().openView('message/list', { id: 'messages' });
    await showing([...start, 'course/detail', 'message/detail'], 'the view with the id on top, as it was');
    // This back stays inside the view and goes to its first step; only the next one closes it and
    // uncovers 'course/detail'.
    d.pressBack();
    await showing([...start, 'course/detail', 'message/list'], 'back returns to its step before');
    d.pressBack();
    await showing([...start, 'course/detail'], 'then it closes');
    d.pressBack();
    await showing(start, 'then the other');
  },
});
