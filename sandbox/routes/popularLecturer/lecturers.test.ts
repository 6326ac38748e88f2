/*
 * Runs the lecturer, star and partner routes through a client against a running sandbox, so
 * routing, login and the seeded data are checked together. One server serves the whole file, and
 * the current client sits in a shared variable that the request helpers read at call time. Each
 * test starts as a visitor; one that needs a user calls login first, and its later requests go out
 * as that user. The expected ids and counts are those of the seeded data, so a change there shows
 * up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, visitor, type SandboxClient } from '../../testing';

let sb: Sandbox;
let user: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// The tests write follows, a sign-up and a popularity count, and some log in, so state and client
// are both renewed before each one.
beforeEach(() => {
  sb.reset();
  user = visitor(sb);
});

async function login() {
  user = await loginAs('KV000001', sb);
}

const main = (path: string, o: Record<string, string> = {}): Promise<any> => user.main(path, o);
/**
 * The overrides are spread last and replace the blank defaults; a blank filter lets every lecturer
 * through.
 */
const lecturers = (o: Record<string, string> = {}) =>
  main('/popularLecturer/searchGoodLecturerList', {
    pageNum: '1',
    lecturerName: '',
    courseClassNames: '',
    lecturerLevels: '',
    ...o,
  });

describe('lecturer routes', () => {
  it('three pages of lecturers; a visitor is "null"; filters by name, category and level', async () => {
    const first = await lecturers();
    // Ten on each of the first two pages and five on the third make 25 lecturers.
    expect([first.obj.pageNum, first.obj.pages, first.obj.list.length, first.userId]).toEqual([1, 3, 10, 'null']);
    const last = await lecturers({ pageNum: '3' });
    expect(last.obj.list.length).toBe(5);
    expect((await lecturers({ lecturerName: '王启' })).obj.list.map((l: { id: number }) => l.id)).toEqual([501]);
    const gold = await lecturers({ lecturerLevels: '3' });
    // The record hands the level out as text, while the route filters on its number.
    expect(gold.obj.list.every((l: { lecturerLevel: string }) => l.lecturerLevel === '3')).toBe(true);
    const cold = await lecturers({ courseClassNames: '制冷技术', lecturerLevels: '3' });
    expect(cold.obj.list.map((l: { id: number }) => l.id)).toContain(501);
    // With no match even the page number is 0, although page 1 was asked for.
    expect((await lecturers({ lecturerName: '没有这个人' })).obj).toMatchObject({ pageNum: 0, pages: 0, list: [] });
  });

  it('a follow raises attentionDegree and marks the lecturer; a sign-up shows as pending', async () => {
    await login();
    // Read before the follow, so that the rise by one is checked rather than a fixed count.
    const before = (await main('/popularLecturer/lecturerInfo', { id: '501' })).m.one;
    const f = await main('/qelPersonalFollow/follow', { followType: '1', followName: '王启明', followCode: 'L501' });
    const after = (await main('/popularLecturer/lecturerInfo', { id: '501' })).m;
    expect(after.one).toMatchObject({ followFlag: '1', followId: String(f.obj.id), attentionDegree: before.attentionDegree + 1 });
    const open = after.lessonList.find((p: { periodId?: string }) => !p.periodId);
    expect((await main('/courseCenter/courseRegister', { proCoursePeriodsId: open.uuid })).f).toBe(true);
    const again = (await main('/popularLecturer/lecturerInfo', { id: '501' })).m.lessonList;
    expect(again.find((p: { uuid: string }) => p.uuid === open.uuid).approvalStatus).toBe(0);
  });

  it('赵宏 has periods in every sign-up state and an unopened run', async () => {
    await login();
    const periods = (await main('/popularLecturer/lecturerInfo', { id: '503' })).m.lessonList;
    const states = periods.map((p: { approvalStatus?: number }) => p.approvalStatus).filter((s: unknown) => s !== undefined);
    // The set drops repeated states; the default sort compares as text, which is fine for single
    // digits.
    expect([...new Set(states)].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(
      periods.some((p: { periodId?: string; approvalStatus?: number }) => p.periodId && p.approvalStatus === undefined),
    ).toBe(true);
  });

  it('stars: external, document and video courses; a play raises the popularity', async () => {
    const stars = await main('/popularLecturer/starLecturerCourse', { pageNum: '1', lecturerName: '', pclgId: '0' });
    expect(stars.userId).toBe('null');
    const kinds = stars.obj.list.map(
      (s: { sourceSystem: string; teachingMethod: string }) => `${s.sourceSystem}${s.teachingMethod}`,
    );
    // Each kind is the source system followed by the teaching method; order and further kinds
    // don't matter.
    expect(kinds).toEqual(expect.arrayContaining(['1线上', '0文档类', '0线上']));
    await login();
    const first = stars.obj.list[0];
    const raised = await main('/popularLecturer/addHotDegree', { id: String(first.id) });
    expect(raised.obj.hotDegree).toBe(first.hotDegree + 1);
  });

  it('partners: two tabs, a search, and a detail with lecturers, periods and the follow', async () => {
    const excellent = await main('/popularPartner/searchExcellentPartners', { pageNum: '1', venderNameLike: '' });
    // A second page exists, so the nine on the first are a full page.
    expect([excellent.obj.pages, excellent.obj.list.length]).toEqual([2, 9]);
    const fresh = await main('/popularPartner/searchNewPartners', { pageNum: '1', venderNameLike: '' });
    expect(fresh.obj.list.length).toBeGreaterThan(0);
    const found = await main('/popularPartner/searchExcellentPartners', { pageNum: '1', venderNameLike: '华东' });
    expect(found.obj.list.map((p: { id: number }) => p.id)).toEqual([301]);
    await login();
    // The follow code is the partner's venderCode, by which the detail finds the follow again.
    await main('/qelPersonalFollow/follow', { followType: '2', followName: '华东', followCode: 'P301' });
    const d = (await main('/popularPartner/partnerDetail', { supplierId: '301' })).m;
    expect(d.follow).toBe('true');
    expect(d.lw.id).toBeTruthy();
    expect(d.lecturerList.map((l: { id: number }) => l.id)).toEqual([501, 502, 503]);
    expect(d.lessonList.length).toBe(6);
    expect((await main('/home/homePartner')).obj.map((p: { id: number }) => p.id)).toEqual([301, 302, 303]);
  });
});
