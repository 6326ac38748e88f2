import { defineContract } from '../contract';
import type { PageHost } from './types';

/** What the user sees of the open dialog or picker. */
export interface ShownDialog {
  message: string;
  title?: string;
  buttons: string[];
  /** what the prompt's field or the picker's date holds */
  value?: string;
}

/** The host's overlays and a hand that works them as a user would. */
export interface OverlayDriver {
  host: Pick<PageHost, 'toast' | 'alert' | 'confirm' | 'prompt' | 'pickDate'>;
  /** the open dialog, null when none */
  shown(): ShownDialog | null;
  /** types into the open prompt's field or picker */
  type(text: string): void;
  /** taps the open dialog's button with this text */
  tap(text: string): void;
  /** closes the open dialog without a button (a tap beside it) */
  dismiss(): void;
  /** every toast text shown since the driver was made, in order */
  toasts(): Promise<string[]>;
}

const three = [
  { text: '是', role: 'confirm' },
  { text: '否', role: 'cancel' },
  { text: '稍后', role: 'later' },
];

export const overlaysContract = defineContract<OverlayDriver>('host overlays', {
  async 'a confirm shows its texts in order and resolves the role of the tapped button'(d, c) {
    for (const [text, role] of [
      ['稍后', 'later'],
      ['否', 'cancel'],
      ['是', 'confirm'],
    ]) {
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
    const cancelled = d.host.pickDate({ value: '2026-03-15' });
    d.tap('取消');
    c.equal(await cancelled, { role: 'cancel', data: '' }, '取消');
    const dismissed = d.host.pickDate();
    d.dismiss();
    c.equal(await dismissed, { role: 'cancel', data: '' }, 'dismissed');
  },
  async 'the date picker keeps the day within its first and last day'(d, c) {
    const bounds = { min: '2019-09-11', max: '2026-03-15' };
    const early = d.host.pickDate({ value: '2019-01-01', ...bounds });
    c.equal(d.shown()?.value, '2019-09-11', 'starts at the first day');
    d.type('2019-09-10');
    d.tap('确定');
    c.equal(await early, { role: 'confirm', data: '2019-09-11' }, 'a day before the first');
    const late = d.host.pickDate({ value: '2020-02-02', ...bounds });
    c.equal(d.shown()?.value, '2020-02-02', 'a day within stays');
    d.type('2026-03-16');
    d.tap('确定');
    c.equal(await late, { role: 'confirm', data: '2026-03-15' }, 'a day after the last');
    const within = d.host.pickDate(bounds);
    d.type('2026-03-15');
    d.tap('确定');
    c.equal(await within, { role: 'confirm', data: '2026-03-15' }, 'the last day itself');
  },
  async 'the time mode shows and hands over date and time as yyyy-MM-dd HH:mm'(d, c) {
    const picked = d.host.pickDate({ mode: 'datetime', value: '2026-03-15 09:30' });
    c.equal(d.shown()?.value, '2026-03-15 09:30', 'shown');
    d.type('2026-04-01 14:05');
    d.tap('确定');
    c.equal(await picked, { role: 'confirm', data: '2026-04-01 14:05' }, '确定');
    const cancelled = d.host.pickDate({ mode: 'datetime' });
    d.tap('取消');
    c.equal(await cancelled, { role: 'cancel', data: '' }, '取消');
  },
  async 'every toast is shown with its message'(d, c) {
    d.host.toast({ message: '用户名不能为空' });
    d.host.toast({ message: '密码不能为空', place: 'default' });
    c.equal(await d.toasts(), ['用户名不能为空', '密码不能为空'], 'toasts');
  },
});
