/*
 * Exercises the course lists of the personal centre as one trainee: learning records, reminders,
 * the course centre, recommendations and follows. Several tests change something through one route
 * and then read it back through a list, so they depend on the routes sharing one state. The state
 * is reset and the user logged in again before each test. One test also runs the client's own
 * price and stamp functions on the replies, to hold the sandbox and the client to the same reading
 * of the fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { centreStamp } from '../../../src/studentcenter/courses/course-center';
import { isBought, isFree } from '../../../src/common/course';

let sb: Sandbox;
let u: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  u = await loginAs('KV000001', sb);
});

/**
 * Typed any, so the tests can reach into replies of different shapes without casts.
 */
const main = (path: string, o: Record<string, string> = {}): Promise<any> => u.main(path, o);

describe('my courses routes', () => {
  it('records: every stamp is seeded, searched by course or lecturer with the echo; the bare list has all rows', async () => {
    // An empty search word matches all rows, so this page and the bare request below draw on the
    // same list. The first is cut to 10 rows, and its total must equal the length of the second.
    const page = await main('/personalCourseM/personalCourseM', { courseClassName: '课程', courseNameLike: '', pageNum: '1' });
    const rows = page.m.cp.list as any[];
    expect(page.m.model).toEqual({ courseClassName: '课程', courseNameLike: '' });
    expect(rows).toHaveLength(10);
    const all = await main('/personalCourseM/personalCourseM');
    expect(all.m.list).toHaveLength(page.m.cp.total);
    const codes = (all.m.list as any[]).map((r) => `${r.approvalStatus}/${r.status2}`);
    // Each pair is approvalStatus/status2. The seeded periods supply 1/0, 1/5, 4/4 and 1/3; 0/0,
    // 2/0 and 4/0 have to come from the catalogue's sign-ups.
    for (const c of ['0/0', '2/0', '4/0', '1/0', '1/5', '4/4', '1/3']) expect(codes).toContain(c);

    const byLecturer = await main('/personalCourseM/personalCourseM', {
      courseClassName: '讲师',
      courseNameLike: '赵宏',
      pageNum: '1',
    });
    expect((byLecturer.m.cp.list as any[]).every((r) => r.lecturerNamePeriods === '赵宏')).toBe(true);
    // Needed because every() is also true for an empty list.
    expect(byLecturer.m.cp.list.length).toBeGreaterThan(0);
  });

  it('a sign-up shows as pending; a reminder is kept per period and cleared by empty times; a bad time is refused', async () => {
    await main('/courseCenter/courseRegister', { proCoursePeriodsId: 'per-1016-0' });
    const all = (await main('/personalCourseM/personalCourseM')).m.list as any[];
    expect(all.find((r) => r.projectCoursePeriodsId === 'per-1016-0')).toMatchObject({ approvalStatus: 0 });

    // Single digits such as 8:5:0 are accepted and must come back exactly as sent, without
    // padding.
    const set = { projectCoursePeriodsId: 'sch-1', sTime: '2026-12-28 8:5:0', eTime: '2026-12-29 8:50:0' };
    expect((await main('/personalCourseM/updateRemindTime', set)).f).toBe(true);
    const find = async () =>
      ((await main('/personalCourseM/personalCourseM')).m.list as any[]).find((r) => r.projectCoursePeriodsId === 'sch-1');
    expect(await find()).toMatchObject({ remindStartTime: set.sTime, remindEndTime: set.eTime });
    // One malformed time is enough for a refusal, even when the other is valid.
    expect((await main('/personalCourseM/updateRemindTime', { ...set, eTime: "1' or 1=1" })).f).toBe(false);
    // Both times are valid here; the refusal comes from a period that is not among the user's
    // rows.
    expect((await main('/personalCourseM/updateRemindTime', { ...set, projectCoursePeriodsId: 'per-1001-0' })).f).toBe(false);
    await main('/personalCourseM/updateRemindTime', { projectCoursePeriodsId: 'sch-1', sTime: '', eTime: '' });
    expect(await find()).toMatchObject({ remindStartTime: '', remindEndTime: '' });
  });

  it('course centre: by name or category with the echo, paged; hot courses; recommendations rotate', async () => {
    const byName = await main('/courseCenterM/searchCourse', { courseNameLike: '', pageNum: '1' });
    // The echo names the field that was searched and gives null for the other, which separates an
    // empty name search from a category search.
    expect(byName.m.model).toEqual({ courseNameLike: '', courseClassName: null });
    expect(byName.m.list.pages).toBeGreaterThan(1);
    const second = await main('/courseCenterM/searchCourse', { courseNameLike: '', pageNum: '2' });
    expect(second.m.list.list[0].id).not.toBe(byName.m.list.list[0].id);
    const cat = await main('/courseCenterM/searchCourse', { courseClassName: '制冷', pageNum: '1' });
    expect(cat.m.model).toEqual({ courseNameLike: null, courseClassName: '制冷' });
    const hot = await main('/courseCenterM/searchHotCourse', { bmType: '2' });
    expect(hot.obj.length).toBeGreaterThan(0);
    // The same request twice must give different lists, since each call moves the recommendation
    // turn on by one.
    const a = await main('/popularCourse/mrtjCourse', { bmType: '3' });
    const b = await main('/popularCourse/mrtjCourse', { bmType: '3' });
    expect(a.obj.map((c: any) => c.id)).not.toEqual(b.obj.map((c: any) => c.id));
  });

  it('the course centre marks "可购买" exactly the online courses whose detail offers the cart', async () => {
    const rows: any[] = [];
    // The page count starts at 1 and is corrected from each reply, so the loop reads the first
    // page before it knows how many follow.
    for (let n = 1, pages = 1; n <= pages; n++) {
      const page = await main('/courseCenterM/searchCourse', { courseNameLike: '', pageNum: String(n) });
      pages = page.m.list.pages;
      rows.push(...page.m.list.list);
    }
    const online = rows.filter((r) => r.teachingmethod === '线上' || r.teachingmethod === '文档类');
    const marks = await Promise.all(
      online.map(async (r) => {
        const d = (await main('/popularCourse/courseInfoApp', { id: String(r.id) })).m;
        // The detail sends both prices, and keyUserStatus decides which one applies to this user.
        const price = d.keyUserStatus === 'in' ? d.courseInfo.courseInPrice : d.courseInfo.courseOutPrice;
        const cart = !(isFree(price) || isBought(d.isBuy));
        return [r.courseName, centreStamp(r).text, cart ? '可购买' : '观看'];
      }),
    );
    // Comparing the filtered list with an empty one makes a failure print the courses that
    // disagree.
    expect(marks.filter(([, centre, detail]) => centre !== detail)).toEqual([]);
    // the demo user bought 制冷剂安全充注: watched from the centre, played from the detail
    expect(marks.find(([name]) => name === '制冷剂安全充注')).toEqual(['制冷剂安全充注', '观看', '观看']);
    // Without this check the comparison would also pass if no course were for sale.
    expect(marks.some(([, centre]) => centre === '可购买')).toBe(true);
  });

  it('follows: a followed course appears; seeded lecturer follows are listed', async () => {
    await main('/qelPersonalFollow/follow', { followType: '0', followName: '课程甲', followCode: 'KC1010' });
    const courses = await main('/myFocus/courseFocused');
    // The follow was sent with code KC1010, and the list resolves it to course id 1010.
    expect(courses.obj.list).toEqual([expect.objectContaining({ courseId: 1010, followName: '课程甲' })]);
    const lecturers = await main('/myFocus/lecturerFocused');
    expect(lecturers.obj.list.map((l: any) => l.followName)).toEqual(['李书涵', '孙雨桐']);
    // The introduction is stored as HTML and must arrive without tags.
    expect(lecturers.obj.list[0].lecturerIntroduce).not.toMatch(/</);
  });
});
