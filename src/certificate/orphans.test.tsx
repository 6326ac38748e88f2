/*
 * Mounts three screens on the test kit and taps their controls, checking what the fake host,
 * server and dialogs recorded. The main claim is an absence: the request logs are compared with an
 * empty list after the taps, so a button that began to send something would fail here.
 */
import { describe, expect, it } from 'vitest';
import { startPage } from './testkit';
import Qiandao from './qiandao';
import CertificateLogin from './login';
import MyCertificate from './myCertificate';

describe('the orphan certificate screens', () => {
  it('qiandao: "签到" shows the dialog even with empty fields; "确认" keeps it open and sends nothing; "返回" and "×" hide it', async () => {
    const w = await startPage(Qiandao, {});
    await w.tap('.qiandao-sign');
    expect(w.text('.qiandao-dialog')).toContain('签到确认是本人操作，且将负有法律责任。');
    // Fills the second field; the check after the return tap reads the same field by index 1,
    // showing that closing the dialog keeps what was typed.
    await w.type('.qiandao-field:nth-child(2) input', '林夏');
    await w.tap('.qiandao-confirm');
    expect(document.querySelector('.qiandao-dialog')).not.toBeNull();
    await w.tap('.qiandao-return');
    expect(document.querySelector('.qiandao-dialog')).toBeNull();
    expect(document.querySelectorAll<HTMLInputElement>('.qiandao-field input')[1]!.value).toBe('林夏');
    await w.tap('.qiandao-sign');
    await w.tap('.qiandao-close');
    expect(document.querySelector('.qiandao-dialog')).toBeNull();
    await w.tap('.qiandao-back');
    expect(w.host.backs).toBe(1);
    // Checked last, so it covers each tap above, the confirm included.
    expect(w.server.requests).toEqual([]);
  });

  it('login and myCertificate: nothing acts, nothing is sent', async () => {
    const w = await startPage(CertificateLogin, {});
    await w.tap('.cert-login-btn');
    await w.tap('.cert-login-clear');
    await w.tap('.cert-login-register');
    expect(document.querySelector<HTMLAnchorElement>('.cert-login-forgot')!.hidden).toBe(true);
    expect(w.server.requests).toEqual([]);
    expect(w.ui.opened()).toEqual([]);
    // A second page with its own log, so the taps on the login screen do not count here.
    const m = await startPage(MyCertificate, {});
    expect([...document.querySelectorAll('.mycert-card-name')].map((e) => e.textContent)).toEqual([
      '会计',
      ...Array(7).fill('会计证（1级）'),
    ]);
    await m.tap('.mycert-download');
    expect(m.server.requests).toEqual([]);
  });
});
