/*
 * Checks role refusals, the life of a course application and the paging of certified courses over
 * HTTP. A single sandbox serves all tests and is reset before each, so each test logs in again and
 * starts from the seeded applications. Expected values such as 1007, ap-3 and the page sizes come
 * straight from that seed and must change with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { loginAs } from '../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

describe('role-centre routes', () => {
  it('refuse a trainee the lecturer routes and a non-manager the manager route, with no data', async () => {
    const trainee = await loginAs('KV000001', sb);
    for (const op of [
      'POST /projectCoursePeriods/getLecInfo',
      'GET /lecProCouPer/toHomePage',
      'POST /lecturerSource/waitApply',
      'POST /lecturerSource/mobileFinishApply?pageNum=1',
      'POST /lecturerSource/applyCourse?courseId=1012',
      'GET /lecProCouPer/lecCourse?num=1',
      'GET /signUpToReview/toHomePage',
    ]) {
      const r = await trainee.main(op);
      // The op is part of the compared array so that a failure names its route; the undefined
      // values prove that a refusal carries no data.
      expect([op, r.f, r.obj, r.waitCount]).toEqual([op, false, undefined, undefined]);
    }
    const manager = await loginAs('PM000005', sb);
    expect((await manager.main('GET /signUpToReview/toHomePage')).waitCount.total).toBe(0);
    // Holding the manager role does not open the lecturer routes.
    expect((await manager.main('POST /lecturerSource/waitApply')).f).toBe(false);
  });

  it("records an application once, refuses an unknown course and another lecturer's application", async () => {
    const lecturer = await loginAs('KV000002', sb);
    const open = async () => (await lecturer.main('POST /lecturerSource/waitApply', { pageNum: '1' })).obj;
    // Course 1007 already has the pending application ap-1, so it is not open.
    expect((await open()).list.map((c: { id: number }) => c.id)).not.toContain(1007);
    expect((await lecturer.main('POST /lecturerSource/applyCourse?courseId=1012')).f).toBe(true);
    expect(await lecturer.main('POST /lecturerSource/applyCourse?courseId=1012')).toMatchObject({
      f: false,
      msg: '已申请该课程',
    });
    expect(await lecturer.main('POST /lecturerSource/applyCourse?courseId=99999')).toMatchObject({ f: false });
    // The new application must come first, because this list runs from newest to oldest.
    const applied = (await lecturer.main('POST /lecturerSource/mobileFinishApply?pageNum=1')).obj.list;
    expect(applied.filter((a: { courseName: string }) => a.courseName === '安全用电实训')).toHaveLength(1);
    expect(applied[0]).toMatchObject({ courseName: '安全用电实训', status: 0, teachingMethod: '线下' });
    // the rejected one may go again, once
    expect((await lecturer.main('POST /lecturerSource/reapplyCourse?id=ap-3')).f).toBe(true);
    // The first call put ap-3 back to pending, and only a rejected application can be sent again.
    expect((await lecturer.main('POST /lecturerSource/reapplyCourse?id=ap-3')).f).toBe(false);
    const manager = await loginAs('PM000005', sb);
    expect((await manager.main('POST /lecturerSource/reapplyCourse?id=ap-1')).f).toBe(false);
  });

  it('pages the certified courses; the counts come bare', async () => {
    const lecturer = await loginAs('KV000002', sb);
    const p1 = (await lecturer.main('GET /lecProCouPer/lecCourse?num=1')).obj;
    const p2 = (await lecturer.main('GET /lecProCouPer/lecCourse?num=2')).obj;
    // Twelve certified courses at ten a page give two pages, with ten rows and then two.
    expect([p1.pageNum, p1.pages, p1.list.length, p2.list.length]).toEqual([1, 2, 10, 2]);
    // The eleventh and twelfth rows are seeded with an unknown level and with none; both must come
    // through unchanged.
    expect(p2.list.map((c: { lecturerLevel: number | null }) => c.lecturerLevel)).toEqual([5, null]);
    expect((await lecturer.main('GET /lecProCouPer/toHomePage')).waitCount.total).toBe(3);
    expect((await lecturer.main('GET /signUpToReview/toHomePage')).waitCount.total).toBe(5);
  });
});
