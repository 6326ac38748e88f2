/*
 * Runs the generated settings scripts as text and compares what they leave on a plain object with
 * what the default functions return for the same origin.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, learningSiteDefaults, learningSiteScript, settingsScript } from './defaults';

describe('settings.js', () => {
  it('the built file sets exactly the defaults, on the origin it is served from', () => {
    const win: { APP_SETTINGS?: unknown } = {};
    // Parameters named window and location shadow the globals inside the script, so it writes to
    // `win` and sees just the origin given here.
    new Function('window', 'location', settingsScript())(win, { origin: 'https://training.example' });
    expect(win.APP_SETTINGS).toEqual(defaultSettings('https://training.example'));
    expect(defaultSettings('https://training.example').update.publicKey).toBe('');
  });

  it('carries no learning site: that has a file of its own, whose default signs at the service and holds no secret', () => {
    expect(settingsScript()).not.toMatch(/learningSite|appSecret/);
    // BASE is there beforehand to show that the script adds its key and keeps the others.
    const win: { APP_SETTINGS?: Record<string, unknown> } = { APP_SETTINGS: { BASE: 'kept' } };
    new Function('window', 'location', learningSiteScript())(win, { origin: 'https://training.example' });
    expect(win.APP_SETTINGS).toEqual({ BASE: 'kept', learningSite: learningSiteDefaults('https://training.example') });
    expect(learningSiteDefaults('https://training.example')).toMatchObject({
      signUrl: 'https://training.example/qel/learningSite/signOn',
      appSecret: '',
    });
  });
});
