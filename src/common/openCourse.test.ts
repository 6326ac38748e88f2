/*
 * Runs `openCourse` for sample courses against a fake platform and checks two results per opener:
 * the address opened, with how it opens, and the keys left in the store. Each run starts from a
 * fresh platform whose keys hold old values, so a key the opener leaves alone still shows its old
 * value.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { settings } from '../platform/settings';
import { openCourse, type CourseOpener } from './openCourse';

const online = { id: 1001, courseCode: 'KC1001', teachingmethod: '线上', sourceSystem: '0' };
const documentCourse = { ...online, id: 1004, teachingmethod: '文档类' };
const external = { ...online, id: 1024, courseCode: 'EL-PM-001', sourceSystem: '1' };

/**
 * The platform must be installed before `openCourse` is called, since the opened views and stored
 * keys are read back from that same fake.
 */
function run(course: typeof online, opener: CourseOpener, videoId?: string) {
  const p = installFakePlatform({ courseId: 'old', videoId: 'old-v', courseCode: 'old-c', teachingmethod: '线下' });
  openCourse(course, { opener, videoId });
  return { opened: p.host.opened, keys: Object.fromEntries(p.store.data) };
}

describe('openCourse', () => {
  // Each row lists the keys expected afterwards, both written and untouched: `detailPlay` stores
  // the video and code but leaves `courseId` at 'old'.
  it.each<[CourseOpener, string, Record<string, string>]>([
    [
      'homeStudy',
      'popularCourse/open-course',
      { courseId: '1001', videoId: 'old-v', courseCode: 'old-c', teachingmethod: '线下' },
    ],
    ['homePlay', 'popularCourse/open-course', { courseId: '1001', videoId: 'old-v' }],
    [
      'catalogue',
      'popularCourse/open-course?progressFlag=1',
      { courseId: '1001', videoId: 'v1', courseCode: 'KC1001', teachingmethod: '线上' },
    ],
    [
      'detailPlay',
      'popularCourse/open-course?progressFlag=1',
      { courseId: 'old', videoId: 'v1', courseCode: 'KC1001', teachingmethod: '线上' },
    ],
    ['detailLesson', 'popularCourse/open-course?progressFlag=1', { courseId: '1001', videoId: 'v1', courseCode: 'old-c' }],
    ['recent', 'popularCourse/open-course?progressFlag=1', { courseId: '1001', videoId: 'v1', teachingmethod: '线下' }],
    [
      'personal',
      'popularCourse/open-course',
      { courseId: '1001', videoId: 'old-v', courseCode: 'KC1001', teachingmethod: '线上' },
    ],
  ])('%s opens %s in the same view with its own keys', (opener, address, keys) => {
    // Every opener is handed 'v1', so a row expecting 'old-v' proves that opener ignores the video
    // id.
    const { opened, keys: stored } = run(online, opener, 'v1');
    expect(opened).toEqual([{ address, how: 'same' }]);
    // Only the keys a row names are compared; `homePlay`, for one, says nothing of `courseCode`.
    expect(stored).toMatchObject(keys);
  });

  // `homePlay` is the exception here: it opens the player even for a document course.
  it.each<[CourseOpener, string]>([
    ['homeStudy', 'popularCourse/course-fileOnlineView'],
    ['homePlay', 'popularCourse/open-course'],
    ['catalogue', 'popularCourse/course-fileOnlineView'],
    ['detailPlay', 'popularCourse/course-fileOnlineView'],
    ['recent', 'popularCourse/course-fileOnlineView'],
    ['personal', 'popularCourse/course-fileOnlineView'],
  ])('a document course from %s opens %s', (opener, address) => {
    expect(run(documentCourse, opener).opened[0]!.address).toBe(address);
  });

  it('an external course goes to its own page after storing its code: a view of its own, or the same view from the home screen', () => {
    for (const opener of ['catalogue', 'detailPlay', 'personal'] as const) {
      const { opened, keys } = run(external, opener);
      expect(opened[0]).toMatchObject({
        address: 'popularCourse/course-otherSys',
        how: 'view',
        options: { id: 'course-otherSys', waiting: '正在加载...' },
      });
      expect(keys.courseCode).toBe('EL-PM-001');
    }
    const home = run(external, 'homePlay');
    expect(home.opened).toEqual([{ address: 'popularCourse/course-otherSys', how: 'same' }]);
    expect(home.keys.courseCode).toBe('EL-PM-001');
    // the openers that do not know the external system play it like any course
    expect(run(external, 'recent').opened[0]!.address).toBe('popularCourse/open-course?progressFlag=1');
  });

  // The first course is both external and a document, which shows that the external test wins. Its
  // code 'EL 1&2' must arrive encoded as 'EL%201%262', or the ampersand would end the query value
  // early.
  it('a maker star: the external page of the main service in a new view, the document viewer by query, else the player by key', () => {
    const ext = run({ ...external, teachingmethod: '文档类', courseCode: 'EL 1&2' }, 'makerStar');
    expect(ext.opened).toEqual([
      {
        address: settings().BASE + '/BestSellingCourse/ElCourseWatching?courseCode=EL%201%262',
        how: 'view',
        options: { waiting: '正在加载...' },
      },
    ]);
    expect(ext.keys.courseId).toBe('old');
    const doc = run(documentCourse, 'makerStar');
    expect(doc.opened).toEqual([{ address: 'popularCourse/course-fileOnlineView?courseId=1004', how: 'same' }]);
    // The id 1004 travels in the query, so the stored `courseId` stays 'old'; the player case
    // below stores '1001' instead.
    expect(doc.keys.courseId).toBe('old');
    const video = run(online, 'makerStar');
    expect(video.opened).toEqual([{ address: 'popularCourse/open-course', how: 'same' }]);
    expect(video.keys).toMatchObject({ courseId: '1001', videoId: 'old-v', teachingmethod: '线下' });
  });
});
