/*
 * Presses the reload button of the error screen and checks where it leads: a from address found in
 * the page registry is opened again, while an empty or outside address opens nothing and goes back
 * once.
 */
import { describe, expect, it } from 'vitest';
import ErrorScreen from './error';
import { renderPage, tap } from '../testing/page';

describe('the error screen', () => {
  it.each([
    ['the failed page again', '?from=teacherCenter%2FcourseConfer', ['teacherCenter/courseConfer'], 0],
    ['no page: back', '', [], 1],
    ['an outside address: back', '?from=https%3A%2F%2Fevil.example%2F', [], 1],
  ])('"重新加载" loads %s', async (_, query, opened, backs) => {
    const w = await renderPage(ErrorScreen, { address: 'kx/error', query });
    expect(w.container.querySelector('.load-failed-message')!.textContent).toBe('加载失败，请稍后再试');
    await tap('.load-failed-reload');
    expect([w.ui.opened(), w.host.backs]).toEqual([opened, backs]);
  });
});
