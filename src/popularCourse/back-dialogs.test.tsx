import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'preact';
import { $, pressBack, renderPage, tap } from '../testing/page';
import Wenjuan from './wenjuan';
import Qiandao from '../certificate/qiandao';

// A page's own dialog holds the back key: back closes it as its cancel does, and the page stays.
describe.each([
  ['the questionnaire row dialog', Wenjuan, '?courseId=1003', '.wj-add', '.wj-dialog'],
  ['the sign-in confirmation', Qiandao, '', '.qiandao-sign', '.qiandao-dialog'],
] as [string, ComponentType, string, string, string][])('%s', (_, Page, query, opener, dialog) => {
  it('closes on back and leaves the page where it is; the next back leaves the page', async () => {
    const w = await renderPage(Page, { query });
    await tap(opener);
    expect($(dialog)).not.toBeNull();
    await pressBack();
    expect($(dialog)).toBeNull();
    expect(w.host.backs).toBe(0);
    await pressBack();
    expect(w.host.backs).toBe(1);
  });
});
