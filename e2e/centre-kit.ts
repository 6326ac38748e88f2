import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { logInAs, openAppView, viewShowing, type App } from './harness';

/** 周岩 logged in with the keys the home screen would have left, on the teacher home in its own view. */
export async function lecturerHome(app: App): Promise<Frame> {
  const frame = await centreHome(app, 'teacherCenter/homePage');
  await expect.poll(() => frame.textContent('.centre-name'), { timeout: 10000 }).toContain('周岩');
  return frame;
}

/** 周岩 (lecturer and project manager) logged in likewise, on one of his centre homes in its own view. */
export async function centreHome(app: App, address: 'teacherCenter/homePage' | 'projectManagerCenter/homePage'): Promise<Frame> {
  await logInAs(app, 'KV000002', {
    store: {
      logOrN: '2',
      userName: 'KV000002',
      cyclass: 'bingxiang',
      logInfomation: JSON.stringify({ userCode: 'KV000002', userType: 1, userRoles: ['LECTURER', 'PROJ_MANAGER'] }),
    },
  });
  return openAppView(app, address, 'centre');
}

/** The course detail page is showing, and shows this course. */
export async function showsCourseDetail(app: App, course: string): Promise<void> {
  const detail = await viewShowing(app, 'popularCourse/course-detail');
  await expect.poll(() => detail.evaluate(() => document.body.textContent ?? ''), { timeout: 10000 }).toContain(course);
}

/**
 * A centre page whose first load `op` is dropped, opened in its own view: it lands on the error
 * screen, whose "重新加载" opens it again. Resolves with the page opened again.
 */
export async function throughErrorScreen(app: App, op: string, address: string): Promise<Frame> {
  await logInAs(app, 'KV000002', { store: { logOrN: '2' } });
  app.sb.fail(op, 'transport');
  // the page leaves for the error screen at once: wait for that, not for the page's frame
  await app.page.evaluate((a) => window.__appHost!.openView(window, a, { id: 'centre' }), address);
  const error = await viewShowing(app, 'kx/error');
  await error.click('.load-failed-reload');
  return viewShowing(app, address);
}
