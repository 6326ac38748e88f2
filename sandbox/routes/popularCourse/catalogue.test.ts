/*
 * Checks the course catalogue over HTTP as one logged-in user: searching, following, liking,
 * rating and signing up. The sandbox starts once, but its data is reset and the user logged in
 * afresh before each test, in that order. The tests run beside the server in one process, so one
 * of them can edit a course directly and see the change in the search.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { catalogue } from '../../data/courses';
import { loginAs, type SandboxClient } from '../../testing';

let sb: Sandbox;
let user: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  user = await loginAs('EX000003');
});

const main = (path: string, o: Record<string, string> = {}) => user.main(path, o);
/**
 * Defaults that match every online course; a test overrides only the fields it is about.
 */
const search = (o: Record<string, string>) =>
  main('/popularCourse/searchCourseList', {
    pageNum: '1',
    courseNameLike: '',
    courseClassNames: '',
    teachingmethod: '线上',
    lecturerLevels: '',
    ...o,
  });

describe('catalogue routes', () => {
  it('pages the search, tells the user kind, and answers pages 0 when nothing matches', async () => {
    const first = await search({ courseClassNames: '制冷技术' });
    // 14 courses at 10 a page make two pages, the second with the remaining 4. `msg` carries the
    // user kind.
    expect(first).toMatchObject({ f: true, msg: 'out', obj: { pageNum: 1, pages: 2, total: 14 } });
    expect(first.obj.list).toHaveLength(10);
    const second = await search({ courseClassNames: '制冷技术', pageNum: '2' });
    expect(second.obj.list).toHaveLength(4);
    // An empty result answers page 0, although page 1 was asked for.
    expect(await search({ courseNameLike: '没有这门课' })).toMatchObject({ f: true, obj: { pageNum: 0, pages: 0, list: [] } });
  });

  it('matches the search word literally: % and _ match only themselves', async () => {
    // Gives a single course both characters, so a literal search finds exactly 1. If % or _ worked
    // as wildcards, many more would match.
    catalogue().courses[0]!.courseName = '100%_合格率';
    expect((await search({ courseNameLike: '%' })).obj.total).toBe(1);
    expect((await search({ courseNameLike: '_' })).obj.total).toBe(1);
    // As a pattern this would find names starting with 压; taken literally, no name contains it.
    expect((await search({ courseNameLike: '压%' })).obj.total).toBe(0);
  });

  it('follows and unfollows, shown in the detail; likes toggle; a rating is kept', async () => {
    const followed = await main('/qelPersonalFollow/follow', { followType: '0', followName: 'x', followCode: 'KC1001' });
    let detail = await main('/popularCourse/courseInfoApp', { id: '1001', teachingmethod: '线上' });
    expect(detail.m).toMatchObject({ follow: 'true', followCourse: { id: followed.obj.id }, keyUserStatus: 'out' });
    expect((await main('/qelPersonalFollow/cancleFollow', { id: String(followed.obj.id) })).f).toBe(true);
    // The first cancel removed the record, so the same id is now unknown.
    expect((await main('/qelPersonalFollow/cancleFollow', { id: String(followed.obj.id) })).f).toBe(false);

    const like = () => user.gateway('/tarnocourse/vtest/tnq/course/course/addLike', { likeId: 1001 });
    expect((await like()).msg).toBe('点赞成功');
    expect((await like()).msg).toBe('点赞取消');
    const rated = await user.gateway('/tarnocourse/vtest/tnCourseStarRatingApi/insert?courseId=1001&starRating=3');
    expect(rated).toEqual({ message: 'success' });
    detail = await main('/popularCourse/courseInfoApp', { id: '1001', teachingmethod: '线上' });
    // Two likes cancel each other out, hence `islike` is false, while the rating stays.
    expect(detail.m).toMatchObject({ isstar: true, islike: false, courseInfo: { startCount: '4.0' } });
  });

  it('signs up once for an open period; a closed one is refused', async () => {
    expect((await main('/courseCenter/courseRegister', { proCoursePeriodsId: 'per-1010-0' })).f).toBe(true);
    expect((await main('/courseCenter/courseRegister', { proCoursePeriodsId: 'per-1010-0' })).f).toBe(false);
    expect((await main('/courseCenter/courseRegister', { proCoursePeriodsId: 'per-1010-1' })).f).toBe(false);
    const detail = await main('/popularCourse/courseInfoApp', { id: '1010', teachingmethod: '线下' });
    // The period signed up for shows status 0 and no `periodId`; the closed one keeps its id and
    // has no status.
    expect(
      detail.m.coursePeriodsList.map((p: { approvalStatus?: number; periodId?: string }) => [p.approvalStatus, p.periodId]),
    ).toEqual([
      [0, undefined],
      [undefined, 'per-1010-1'],
    ]);
  });
});
