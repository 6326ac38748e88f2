/*
 * Checks the overlays through the DOM: a show function puts its overlay into `document` at once,
 * the test acts on it by click, key or field value, and then awaits the promise for `{ role, data
 * }`. The tests share one global `document`, and the helpers below take the first match in it. An
 * overlay therefore has to be closed before the next one opens, or a helper could act on the old
 * one. A cancelled prompt or date picker gives '' as its data, while the other overlays give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { showOptionPicker } from './option-picker';
import { showAlert, showConfirm, showDatePicker, showPrompt } from './overlays';

/**
 * Matches the whole label exactly. The `!` is for the compiler only: an unknown label gives
 * undefined, and the `click()` on it then throws.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-dialog button, .app-picker button')].find(
    (b) => b.textContent === label,
  )!;
const backdrop = () => document.querySelector<HTMLElement>('.app-dialog-backdrop')!;
/**
 * Sent to the document itself rather than to the focused element, so a key listener on an element
 * inside the overlay would not get it.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('the browser overlays', () => {
  it('a button resolves its own role whatever its place; a tap beside the box or Escape resolves cancel', async () => {
    // The third role, 'later', shows that a role is passed through as given and not reduced to
    // confirm or cancel.
    const buttons = [
      { text: '是', role: 'confirm' },
      { text: '否', role: 'cancel' },
      { text: '稍后', role: 'later' },
    ];
    for (const [tap, role] of [
      ['是', 'confirm'],
      ['否', 'cancel'],
      ['稍后', 'later'],
    ] as const) {
      const asked = showConfirm(document, { message: '确定？', title: '提示', buttons });
      expect([...document.querySelectorAll('.app-dialog button')].map((b) => b.textContent)).toEqual(['是', '否', '稍后']);
      button(tap).click();
      expect(await asked).toEqual({ role, data: undefined });
    }
    const tappedBeside = showConfirm(document, { message: '确定？', buttons });
    // A click on the box itself must not count as a tap beside it, so the dialog still has to be
    // there before the backdrop is clicked.
    document.querySelector<HTMLElement>('.app-dialog')!.click();
    expect(document.querySelector('.app-dialog')).not.toBeNull();
    backdrop().click();
    expect(await tappedBeside).toEqual({ role: 'cancel', data: undefined });
    // The alert's only button has the role 'confirm', yet Escape still resolves 'cancel', so a
    // caller can tell the two apart.
    const escaped = showAlert(document, { message: '已分享' });
    escape();
    expect(await escaped).toEqual({ role: 'cancel', data: undefined });
    expect(document.querySelector('.app-dialog-backdrop')).toBeNull();
  });

  it('an alert has one button of role confirm; a prompt hands over its text', async () => {
    const alerted = showAlert(document, { message: '请进行课程评价问卷填报', title: '提示：', button: '立即填报' });
    button('立即填报').click();
    expect(await alerted).toEqual({ role: 'confirm', data: undefined });

    const buttons = [
      { text: '报名', role: 'confirm' },
      { text: '取消', role: 'cancel' },
    ];
    const asked = showPrompt(document, { message: '', title: '请输入真实姓名:', value: '林', buttons });
    const field = document.querySelector<HTMLInputElement>('.app-dialog-input')!;
    expect(field.value).toBe('林');
    field.value = '林夏';
    button('报名').click();
    expect(await asked).toEqual({ role: 'confirm', data: '林夏' });
    const dismissed = showPrompt(document, { message: '', buttons });
    // Text typed before Escape is thrown away: the result is '' and not '半句'.
    document.querySelector<HTMLInputElement>('.app-dialog-input')!.value = '半句';
    escape();
    expect(await dismissed).toEqual({ role: 'cancel', data: '' });
  });

  it('the date picker: "确定" resolves the date shown, "取消" and a tap beside the sheet resolve cancel with nothing', async () => {
    const picked = showDatePicker(document, { value: '2026-03-15' });
    const field = document.querySelector<HTMLInputElement>('.app-picker-date')!;
    expect(field.value).toBe('2026-03-15');
    // Setting `value` from code fires no input event, so the date handed over has to be the one
    // the field holds when "确定" is tapped.
    field.value = '2026-04-01';
    button('确定').click();
    expect(await picked).toEqual({ role: 'confirm', data: '2026-04-01' });
    expect(document.querySelector('.app-picker')).toBeNull();

    const cancelled = showDatePicker(document);
    button('取消').click();
    expect(await cancelled).toEqual({ role: 'cancel', data: '' });

    const dismissed = showDatePicker(document);
    backdrop().click();
    expect(await dismissed).toEqual({ role: 'cancel', data: '' });
  });

  it('the date picker shows its day and time in the form the app writes them, whatever the browser locale, and follows the field', async () => {
    // Looks the element up again on each call, so one helper serves both sheets opened in this
    // test.
    const text = () => document.querySelector('.app-picker-text')?.textContent;
    const timed = showDatePicker(document, { mode: 'datetime', value: '2026-12-28 21:15' });
    expect(text()).toBe('2026-12-28 21:15');
    const field = document.querySelector<HTMLInputElement>('.app-picker-date')!;
    // The field holds the day and time joined by 'T', while the text shown and the result use a
    // space: '2026-12-29T08:05' comes out as '2026-12-29 08:05'.
    field.value = '2026-12-29T08:05';
    // The assignment above fires nothing, so the event is sent by hand to make the shown text
    // follow the field.
    field.dispatchEvent(new Event('input'));
    expect(text()).toBe('2026-12-29 08:05');
    button('确定').click();
    expect(await timed).toEqual({ role: 'confirm', data: '2026-12-29 08:05' });

    const day = showDatePicker(document, { value: '2026-03-15' });
    expect(text()).toBe('2026-03-15');
    button('取消').click();
    await day;
  });

  it('the option picker: one column with the selected line marked; a tap selects, "确定" hands over its value', async () => {
    const entries = [
      { text: '女', value: 0 },
      { text: '男', value: 1 },
    ];
    // Queried afresh on each call because every picker opened builds its own lines.
    const lines = () => [...document.querySelectorAll<HTMLElement>('.app-picker-option')];
    const selected = () =>
      lines()
        .filter((l) => l.getAttribute('aria-selected') === 'true')
        .map((l) => l.textContent);

    const picked = showOptionPicker(document, { entries, selected: 0 });
    expect(lines().map((l) => l.textContent)).toEqual(['女', '男']);
    expect(selected()).toEqual(['女']);
    // A tap only moves the selection; the sheet stays open and the promise pending until "确定".
    lines()[1]!.click();
    expect(selected()).toEqual(['男']);
    expect(document.querySelector('.app-picker')).not.toBeNull();
    button('确定').click();
    expect(await picked).toEqual({ role: 'confirm', data: 1 });
    expect(document.querySelector('.app-picker')).toBeNull();

    // No entry has the value 7, so `findIndex` gives -1, which is raised to 0 and selects '女'. Its
    // value 0 is falsy but still has to arrive as data, since the role alone decides whether a
    // value is handed over.
    const first = showOptionPicker(document, { entries, selected: 7 });
    expect(selected()).toEqual(['女']);
    button('确定').click();
    expect(await first).toEqual({ role: 'confirm', data: 0 });

    for (const close of [() => button('取消').click(), () => backdrop().click(), escape]) {
      const closed = showOptionPicker(document, { entries, selected: 1 });
      // Moves the selection off the preselected line first, so the undefined below shows that each
      // way of cancelling drops a changed selection too.
      lines()[0]!.click();
      close();
      expect(await closed).toEqual({ role: 'cancel', data: undefined });
    }
    expect(document.querySelector('.app-dialog-backdrop')).toBeNull();
  });

  it('each overlay is a modal dialog with a name that takes the focus and gives it back to the control that opened it', async () => {
    // The opener has to be in the document to take the focus; without that there would be nothing
    // to give the focus back to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const buttons = [
      { text: '否', role: 'cancel' },
      { text: '是', role: 'confirm' },
    ];
    const asked = showConfirm(document, { message: '确定要取消关注?', title: '提示', buttons });
    const box = document.querySelector<HTMLElement>('.app-dialog')!;
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), box.getAttribute('aria-label')]).toEqual([
      'alertdialog',
      'true',
      '提示',
    ]);
    // The description is linked by id, so it is followed to the element that holds the message.
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('确定要取消关注?');
    expect(document.activeElement).toBe(button('否'));
    escape();
    await asked;
    expect(document.activeElement).toBe(opener);

    // a prompt's field has the focus, named by the title
    const prompted = showPrompt(document, { message: '', title: '请输入真实姓名:', buttons });
    expect(document.activeElement).toBe(document.querySelector('.app-dialog-input'));
    // The message is empty here, so the title is what names the field.
    expect(document.querySelector('.app-dialog[role="dialog"] .app-dialog-input')!.getAttribute('aria-label')).toBe(
      '请输入真实姓名:',
    );
    button('是').click();
    await prompted;
    expect(document.activeElement).toBe(opener);

    // the option picker: the selected line has the focus and the only tab stop; the arrow keys select
    const picked = showOptionPicker(document, {
      title: '性别',
      entries: [
        { text: '女', value: 0 },
        { text: '男', value: 1 },
      ],
      selected: 0,
    });
    const sheet = document.querySelector<HTMLElement>('.app-picker')!;
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual(['dialog', '性别']);
    const lines = [...document.querySelectorAll<HTMLElement>('.app-picker-option')];
    expect([document.activeElement, lines.map((l) => l.tabIndex)]).toEqual([lines[0], [0, -1]]);
    // The key listener sits on the column, not on the lines, so the event needs `bubbles` to reach
    // it. The selection goes from 0 to 1, which turns the tab stops from [0, -1] into [-1, 0] and
    // moves the focus to '男'.
    lines[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect([document.activeElement, lines[1]!.getAttribute('aria-selected'), lines.map((l) => l.tabIndex)]).toEqual([
      lines[1],
      'true',
      [-1, 0],
    ]);
    button('确定').click();
    expect(await picked).toEqual({ role: 'confirm', data: 1 });
    expect(document.activeElement).toBe(opener);
    // The body is shared with other tests, so the button added here is taken out again.
    opener.remove();
  });
});
