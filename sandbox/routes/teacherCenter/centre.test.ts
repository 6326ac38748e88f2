/*
 * Calls the lecturer's centre routes over HTTP against one sandbox that the tests share and that
 * is reset before each of them. A test logs in under a role, sends operations through the client,
 * and compares the replies with the rows seeded in centre.ts, or reads a list back after a write.
 * KV000002 owns the rows seeded for u2; those of u9 belong to someone else and must not show up.
 * Refusals are read from f, list pages from obj, home-page counts from waitCount.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';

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
      'POST /projectCoursePeriods/waitApply',
      'POST /projectCoursePeriods/finishApply?pageNum=1',
      'POST /projectCoursePeriods/grabOrder?id=pp-10',
      'POST /projectCoursePeriods/ignore?id=pp-10',
      'GET /lecProCouPer/toMyLessons?num=1',
      'POST /lecProCouPer/toSetting',
      'GET /signUpToReview/toHomePage',
    ]) {
      const r = await trainee.main(op);
      // The op stands in both tuples so that a failing comparison names the route. A refusal
      // carries neither obj nor waitCount, so no row or count leaks with it.
      expect([op, r.f, r.obj, r.waitCount]).toEqual([op, false, undefined, undefined]);
    }
    const manager = await loginAs('PM000005', sb);
    expect((await manager.main('GET /signUpToReview/toHomePage')).waitCount.total).toBe(0);
    expect((await manager.main('POST /lecturerSource/waitApply')).f).toBe(false);
  });

  it("records an application once, refuses an unknown course and another lecturer's application", async () => {
    const lecturer = await loginAs('KV000002', sb);
    const open = async () => (await lecturer.main('POST /lecturerSource/waitApply', { pageNum: '1' })).obj;
    expect((await open()).list.map((c: { id: number }) => c.id)).not.toContain(1007);
    expect((await lecturer.main('POST /lecturerSource/applyCourse?courseId=1012')).f).toBe(true);
    expect(await lecturer.main('POST /lecturerSource/applyCourse?courseId=1012')).toMatchObject({
      f: false,
      msg: '已申请该课程',
    });
    expect(await lecturer.main('POST /lecturerSource/applyCourse?courseId=99999')).toMatchObject({ f: false });
    // The handler reverses the stored order, so the new ap-4 comes ahead of ap-3, ap-2 and ap-1. A
    // single match by name shows that the refused repeat stored nothing.
    const applied = (await lecturer.main('POST /lecturerSource/mobileFinishApply?pageNum=1')).obj.list;
    expect(applied.filter((a: { courseName: string }) => a.courseName === '安全用电实训')).toHaveLength(1);
    expect(applied[0]).toMatchObject({ courseName: '安全用电实训', status: 0, teachingMethod: '线下' });
    // the rejected one may go again, once
    expect((await lecturer.main('POST /lecturerSource/reapplyCourse?id=ap-3')).f).toBe(true);
    // The first call turned ap-3 from 2 back to 0, and reapplyCourse accepts nothing but status 2.
    expect((await lecturer.main('POST /lecturerSource/reapplyCourse?id=ap-3')).f).toBe(false);
    const manager = await loginAs('PM000005', sb);
    expect((await manager.main('POST /lecturerSource/reapplyCourse?id=ap-1')).f).toBe(false);
  });

  it('pages the certified courses; the counts come bare', async () => {
    const lecturer = await loginAs('KV000002', sb);
    const p1 = (await lecturer.main('GET /lecProCouPer/lecCourse?num=1')).obj;
    const p2 = (await lecturer.main('GET /lecProCouPer/lecCourse?num=2')).obj;
    expect([p1.pageNum, p1.pages, p1.list.length, p2.list.length]).toEqual([1, 2, 10, 2]);
    expect(p2.list.map((c: { lecturerLevel: number | null }) => c.lecturerLevel)).toEqual([5, null]);
    // His lessons in states 0, 1 and 2, one of each; counting u9's lesson in state 1 would give 4.
    expect((await lecturer.main('GET /lecProCouPer/toHomePage')).waitCount.total).toBe(3);
    expect((await lecturer.main('GET /signUpToReview/toHomePage')).waitCount.total).toBe(5);
  });

  it('offers open periods over three pages by name and picked day, and records a grab or an ignore once', async () => {
    const lecturer = await loginAs('KV000002', sb);
    const wait = async (fields: Record<string, string>) =>
      (await lecturer.main('POST /projectCoursePeriods/waitApply', { courseNameLike: '', timeTeachingStr: '', ...fields })).obj;
    const records = async () =>
      (await lecturer.main('POST /projectCoursePeriods/finishApply?pageNum=1', { courseNameLike: '', timeTeachingStr: '' })).obj
        .list;
    const p1 = await wait({ pageNum: '1' });
    // 31 periods less his six recorded ones and pp-31 leave 24, so page 3 holds 4. pp-7 is still
    // among them: its ignore belongs to u9 and does not hide it from him.
    expect([p1.pages, p1.total, (await wait({ pageNum: '3' })).list.length]).toEqual([3, 24, 4]);
    const ids = (o: { list: { id: string }[] }) => o.list.map((x) => x.id);
    // neither his own records' periods nor the one another lecturer got
    expect(ids(p1)).not.toContain('pp-1');
    expect(ids(await wait({ pageNum: '3' }))).not.toContain('pp-31');
    const named = await wait({ pageNum: '1', courseNameLike: '焊接' });
    // every() is true for an empty list, so the next check alone would prove nothing.
    expect(named.list.length).toBeGreaterThan(0);
    expect(named.list.every((x: { courseName: string }) => x.courseName.includes('焊接'))).toBe(true);
    // The filter keeps the first ten characters, 2027-02-10, so 16:45 plays no part. That day
    // falls to index 9 alone, which is pp-10, and its odd index gives the afternoon hours.
    const onDay = await wait({ pageNum: '1', timeTeachingStr: '2027-02-10 16:45' });
    expect(onDay.list.map((x: { timeTeachingStr: string }) => x.timeTeachingStr)).toEqual(['2027-02-10 14:00-17:00']);

    // Sorted by at, from 6 down to 1. The null status of pp-6 is left out of its row, hence
    // undefined; u9's records at 7 and 8 would head the list if they got through.
    expect((await records()).map((r: { id: string; status?: number }) => [r.id, r.status])).toEqual([
      ['pp-1', 1],
      ['pp-2', 2],
      ['pp-3', 3],
      ['pp-4', 4],
      ['pp-5', 0],
      ['pp-6', undefined],
    ]);
    expect((await lecturer.main('POST /projectCoursePeriods/grabOrder?id=pp-10')).f).toBe(true);
    expect(await lecturer.main('POST /projectCoursePeriods/grabOrder?id=pp-10')).toMatchObject({ f: false, msg: '该课时已抢单' });
    // A second decision of either kind is refused, and the message names the decision already
    // recorded, not the one now tried.
    expect(await lecturer.main('POST /projectCoursePeriods/ignore?id=pp-10')).toMatchObject({ f: false, msg: '该课时已抢单' });
    expect((await lecturer.main('POST /projectCoursePeriods/ignore?id=pp-11')).f).toBe(true);
    expect(await lecturer.main('POST /projectCoursePeriods/grabOrder?id=pp-11')).toMatchObject({ f: false, msg: '该课时已忽略' });
    expect(await lecturer.main('POST /projectCoursePeriods/grabOrder?id=pp-31')).toMatchObject({
      f: false,
      msg: '该课时已被其他讲师抢走',
    });
    expect((await lecturer.main('POST /projectCoursePeriods/grabOrder?id=nope')).f).toBe(false);
    // New records take at from 100 upwards, so pp-11 with 101 precedes pp-10 with 100, and both
    // precede the seeded ones.
    expect((await records()).slice(0, 2).map((r: { id: string; status: number }) => [r.id, r.status])).toEqual([
      ['pp-11', 4],
      ['pp-10', 1],
    ]);
    expect((await wait({ pageNum: '1' })).total).toBe(22);
  });

  it('lists only his own teaching records, by state and search, and his setting', async () => {
    const lecturer = await loginAs('KV000002', sb);
    const lessons = async (q: Record<string, string>) =>
      (
        await lecturer.main(
          `GET /lecProCouPer/toMyLessons?${new URLSearchParams({ num: '1', searchVal: '', myKeyWordType: '3', inStatusArr: '', ...q })}`,
        )
      ).obj;
    const all = await lessons({});
    const second = await lessons({ num: '2' });
    expect([all.pages, all.total]).toEqual([2, 12]);
    const rows = [...all.list, ...second.list];
    expect(rows.some((r: { classPlace: string }) => r.classPlace === '别人的教室')).toBe(false);
    // sort() without a comparator orders numbers as text, which works for single digits. It sorts
    // the array map has just made, so rows keeps its order for the next check.
    expect(rows.map((r: { status: number }) => r.status).sort()).toEqual([0, 1, 2, 3, 4, 4, 5, 5, 5, 5, 5, 5]);
    // A null score is left out of the row and reads as undefined, while 0 stays 0 and the text
    // '4.2' stays text.
    expect(rows.filter((r: { status: number }) => r.status === 5).map((r: { averageScore?: unknown }) => r.averageScore)).toEqual(
      [4.6, 0, undefined, '4.2', 4.8, 3.9],
    );
    const pending = await lessons({ inStatusArr: '0,1,2' });
    expect(pending.list.map((r: { status: number }) => r.status)).toEqual([0, 1, 2]);
    expect((await lecturer.main('GET /lecProCouPer/toHomePage')).waitCount.total).toBe(3);
    // Four levels are dealt out by index, so this one falls on rows 0, 4 and 8. Type 2 searches
    // the level, 1 the course name, and the default 3 either.
    const byLevel = await lessons({ searchVal: '金牌', myKeyWordType: '2' });
    expect(byLevel.total).toBe(3);
    expect((await lessons({ searchVal: '金牌', myKeyWordType: '1' })).total).toBe(0);
    expect((await lessons({ searchVal: '金牌' })).total).toBe(3);

    expect((await lecturer.main('POST /lecProCouPer/toSetting')).obj).toEqual({
      lecturerName: '周岩',
      userTel: '13800000002',
      userEmail: '',
      lecturerCenterAttach: '',
    });
  });
});
