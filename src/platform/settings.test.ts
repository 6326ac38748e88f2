import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsScript } from './defaults';

describe('settings.js', () => {
  it('the built file sets exactly the defaults, on the origin it is served from', () => {
    const win: { APP_SETTINGS?: unknown } = {};
    new Function('window', 'location', settingsScript())(win, { origin: 'https://training.example' });
    expect(win.APP_SETTINGS).toEqual(defaultSettings('https://training.example'));
    expect(defaultSettings('https://training.example').update.publicKey).toBe('');
  });
});
