/*
 * Drives the self-check form through a rendered page and a fake server: rows are filled in through
 * the dialog, the form is submitted, and the posted body, the toasts, the rows left on the page
 * and the back navigation are checked. The tests run on fake timers, so the 200 ms close of the
 * dialog and the 1 s wait before going back can be stepped through with the clock. A reply has to
 * be registered before the submit click that will use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import Wenjuan from './wenjuan';
import { renderPage, settle, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const section = (w: PageWorld, radio: string) => w.container.querySelector(`[data-for="${radio}"]`)!;
const datePicker = (w: PageWorld) => w.host.dialogs.find((d) => d.kind === 'date')!;

/**
 * Values are matched to the dialog's inputs by position, so they must follow the column order of
 * the table being filled. A read-only input marks a date column, which is filled by accepting the
 * host's date dialog instead of typing.
 */
async function addRow(w: PageWorld, radio: string, values: string[]) {
  fireEvent.click(section(w, radio).querySelector('.wj-add')!);
  await settle();
  // The inputs are collected once and reused after every re-render; this works because the dialog
  // keys its fields by column, so the same elements stay in place.
  const inputs = [...w.container.querySelectorAll('.wj-dialog input')] as HTMLInputElement[];
  for (let i = 0; i < values.length; i++) {
    if (inputs[i]!.readOnly) {
      fireEvent.click(inputs[i]!);
      await settle();
      datePicker(w).accept(values[i]);
    } else fireEvent.input(inputs[i]!, { target: { value: values[i] } });
    await settle();
  }
  fireEvent.click(w.container.querySelector('.wj-confirm')!);
  await settle();
  // Lets the 200 ms timer run that removes the confirmed dialog, so the next row starts with no
  // dialog on the page.
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the conflict-of-interest self-check', () => {
  it('sends the form in order, rows of all tables sharing one counter, and returns 1 s after success', async () => {
    const w = await renderPage(Wenjuan, { query: '?courseId=1003' });
    w.server.reply('POST /courseManage/saveQuestionnaire', { f: true });
    // The yes/no group stands directly before the detail block, and its input at index 1 is "有",
    // which reveals the block.
    fireEvent.click(section(w, 'radio1').previousElementSibling!.querySelectorAll('input')[1]!);
    await settle();
    expect(section(w, 'radio1').classList.contains('shown')).toBe(true);
    await addRow(w, 'radio1', ['甲公司', '5%', '监事', '否']);
    await addRow(w, 'radio1', ['乙公司', '1%', '无', '是']);
    await addRow(w, 'radio21', ['财务部', '王五', '2026-01-01', '2026-06-30']);
    // the commitment date: a closed picker writes nothing, a picked date is written
    fireEvent.click(w.container.querySelector('.wj-date')!);
    await settle();
    datePicker(w).dismiss();
    fireEvent.click(w.container.querySelector('.wj-date')!);
    await settle();
    datePicker(w).accept('2026-09-30');
    await settle();
    // Index 1 is the second remedy, which is sent as outBehavior "1".
    fireEvent.click(w.container.querySelectorAll('input[name="outBehavior"]')[1]!);
    await settle();
    expect(w.container.querySelectorAll('#table1 tbody tr')).toHaveLength(2);

    fireEvent.click(w.container.querySelector('.wj-submit')!);
    await settle();
    // Parsing the raw body keeps the pairs in the order they were sent, which a plain comparison
    // of field values would not check.
    const body = new URLSearchParams(w.server.last('POST /courseManage/saveQuestionnaire')!.body as string);
    expect([...body.keys()]).toEqual([
      'before',
      'radio1',
      'outBehavior',
      'radio21',
      'radio2',
      'radio32',
      'radio41',
      'courseId',
      ...['companyOut', 'ratioOut', 'posiStatusOut', 'isDealOut', 'questionNum'].map((f) => `qelque[0].${f}`),
      ...['companyOut', 'ratioOut', 'posiStatusOut', 'isDealOut', 'questionNum'].map((f) => `qelque[1].${f}`),
      ...['inDepartment', 'inUsername', 'startTime', 'endTime', 'questionNum'].map((f) => `qelque[2].${f}`),
    ]);
    // radio21 stays "无" although a table21 row was added, because rows never change the answer of
    // their question. That row has index 2 since the two table1 rows already took 0 and 1.
    expect(Object.fromEntries(body)).toMatchObject({
      before: '2026-09-30',
      radio1: '有',
      outBehavior: '1',
      radio21: '无',
      radio41: '无',
      courseId: '1003',
      'qelque[1].companyOut': '乙公司',
      'qelque[2].startTime': '2026-01-01',
      'qelque[2].questionNum': 'table21',
    });
    expect(w.ui.toast()).toBe('提交成功，感谢您的填写');
    // The toast is shown at once, while going back waits for the full 1000 ms.
    expect(w.host.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.host.backs).toBe(1);
  });

  it('refuses an incomplete row with the first empty field, and a refused save keeps the rows', async () => {
    const w = await renderPage(Wenjuan, { query: '?courseId=1003' });
    w.server.reply('POST /courseManage/saveQuestionnaire', { f: false });
    fireEvent.click(section(w, 'radio21').querySelector('.wj-add')!);
    await settle();
    const inputs = [...w.container.querySelectorAll('.wj-dialog input')] as HTMLInputElement[];
    // Only the two text columns are filled. Both dates stay empty, and the check runs in column
    // order, so the start time is the one reported.
    fireEvent.input(inputs[0]!, { target: { value: '财务部' } });
    fireEvent.input(inputs[1]!, { target: { value: '王五' } });
    await settle();
    fireEvent.click(w.container.querySelector('.wj-confirm')!);
    await settle();
    expect(w.ui.toast()).toBe('开始时间不能为空');
    expect(w.container.querySelector('.wj-dialog')).not.toBeNull();
    // The first button of the dialog is the cancel button; it drops the draft, so the next row
    // begins with blank fields.
    fireEvent.click(w.container.querySelector('.wj-dialog button')!);
    await settle();
    await addRow(w, 'radio41', ['丙公司', '采购部', '经理']);
    fireEvent.click(section(w, 'radio32').previousElementSibling!.querySelectorAll('input')[1]!);
    await settle();
    fireEvent.click(w.container.querySelector('.wj-submit')!);
    await settle();
    expect(w.ui.toast()).toBe('添加失败');
    expect(w.container.querySelectorAll('#table41 tbody tr')).toHaveLength(1);
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
    // the yes/no groups send the option chosen: "有" without rows is still "有"
    expect(w.server.last('POST /courseManage/saveQuestionnaire')!.fields).toMatchObject({ radio21: '无', radio32: '有' });

    // With a dropped request the page's save gets no reply and adds no toast of its own, so the
    // text expected here is produced below it.
    w.server.reply('POST /courseManage/saveQuestionnaire', FakeServer.drop());
    fireEvent.click(w.container.querySelector('.wj-submit')!);
    await settle();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
  });
});
