/*
 * Drives FakeHost with no page in between: a test opens a dialog, takes it from `dialogs[0]`,
 * answers it and checks the result. The host adds the dialog during the call itself, so it can be
 * read before any await. The answer has to come before the await, because nothing else settles the
 * promise. An answered dialog leaves `dialogs`, so index 0 is the newly opened one each time.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake';

const buttons = [
  { text: '是', role: 'confirm' },
  { text: '否', role: 'cancel' },
];

describe('the fake host', () => {
  // '否' matches a button's text; 'cancel' matches no text and falls through to the role.
  it.each([
    ['the text', (d: FakeHost['dialogs'][number]) => d.choose('否'), 'cancel'],
    ['the role', (d: FakeHost['dialogs'][number]) => d.choose('cancel'), 'cancel'],
    ['accept', (d: FakeHost['dialogs'][number]) => d.accept(), 'confirm'],
    ['a dismissal', (d: FakeHost['dialogs'][number]) => d.dismiss(), 'cancel'],
  ])('answers a confirm by %s', async (_, answer, role) => {
    const h = new FakeHost();
    const asked = h.confirm({ message: '确定？', buttons });
    answer(h.dialogs[0]!);
    expect(await asked).toEqual({ role, data: undefined });
    expect(h.dialogs).toEqual([]);
  });

  it('refuses a button the dialog lacks and a dialog answered twice', async () => {
    const h = new FakeHost();
    void h.confirm({ message: '确定？', buttons });
    const d = h.dialogs[0]!;
    // The throw comes before the dialog is closed, so it can still be answered below.
    expect(() => d.choose('取消')).toThrow('has no button "取消" (has 是, 否)');
    d.choose('是');
    expect(() => d.dismiss()).toThrow('already closed');
  });

  it('a prompt starts with its value and hands over the answer; a date only on confirm', async () => {
    const h = new FakeHost();
    const asked = h.prompt({ message: '', value: '林', buttons });
    expect(h.dialogs[0]!.value).toBe('林');
    h.dialogs[0]!.accept('林夏');
    expect(await asked).toEqual({ role: 'confirm', data: '林夏' });
    const kept = h.prompt({ message: '', value: '林', buttons });
    // With no argument the data defaults to the dialog's starting value, here '林'.
    h.dialogs[0]!.accept();
    expect(await kept).toEqual({ role: 'confirm', data: '林' });

    const picked = h.pickDate({ value: '2026-01-01' });
    // A date is passed along with the cancel button to show that it is dropped for '' when the
    // role isn't 'confirm'.
    h.dialogs[0]!.choose('取消', '2026-02-02');
    expect(await picked).toEqual({ role: 'cancel', data: '' });
  });

  it('an option picker starts on the selected line and hands over the value of the line picked', async () => {
    const h = new FakeHost();
    const entries = [
      { text: '女', value: 0 },
      { text: '男', value: 1 },
    ];
    const picked = h.pickOption({ entries, selected: 1 });
    const d = h.dialogs[0]!;
    expect([d.kind, d.entries, d.value]).toEqual(['option', ['女', '男'], '男']);
    expect(() => d.pick('其他')).toThrow('has no line "其他" (has 女, 男)');
    d.pick('女');
    expect(await picked).toEqual({ role: 'confirm', data: 0 });

    // No entry has the value 9, so the picker starts on the first line.
    const kept = h.pickOption({ entries, selected: 9 });
    expect(h.dialogs[0]!.value).toBe('女');
    h.dialogs[0]!.accept();
    expect(await kept).toEqual({ role: 'confirm', data: 0 });

    const closed = h.pickOption({ entries });
    h.dialogs[0]!.dismiss();
    expect(await closed).toEqual({ role: 'cancel', data: undefined });
  });
});
