/*
 * Mounts the course-detail page for tests in a prepared fake environment and hands that
 * environment back once the first replies have settled.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/preact';
import { act, preparePage, settle, type PageSetup } from '../../testing/page';
import { renderTemplate } from '../../../sandbox/templates';
import ClassData from './index';

type FakeServer = ReturnType<typeof preparePage>['server'];

/* Test helper: the page as the main service sends it. */
const TEMPLATE = readFileSync(join(import.meta.dirname, 'template.html'), 'utf8');

/**
 * Fields to add to or replace in the default course; they are spread last, so they win.
 */
export interface Course {
  model?: Record<string, unknown>;
  prop?: Record<string, unknown>;
}

/** Renders the page as the main service sends it: the real template, filled. */
export async function mountClassData(
  course: Course,
  script: (server: FakeServer) => void,
  setup: PageSetup = { query: '?id=1001', store: { qelsessionKey: 'tok-1' } },
) {
  const world = preparePage(setup);
  const model = {
    id: 1001,
    courseName: '压缩机原理与维护',
    teachingMethod: '线上',
    courseIntroduction: '<p>介绍</p>',
    ...course.model,
  };
  const prop = { courseAttach: 'pic-1', clickNum: 230, ...course.prop };
  document.body.insertAdjacentHTML('afterbegin', renderTemplate(TEMPLATE, { model, prop }));
  // The template and the scripted replies must both be in place before rendering: the component
  // reads the document on its first render and sends its requests on mount.
  script(world.server);
  await act(async () => {
    render(<ClassData />);
  });
  await settle();
  return world;
}

export { tap } from '../../testing/page';
