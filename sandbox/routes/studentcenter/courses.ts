// Serves src/studentcenter/ (learning records, timetable, course centre, follows).
import {
  containsLiteral,
  defineRoutes,
  fail,
  mainPage,
  ok,
  ONE_EMPTY_PAGE,
  pageOf,
  slice,
  type HandlerContext,
} from '../../core';
import { catalogue, courseById, lecturerOf, type Course } from '../../data/courses';
import { userById } from '../../data/users';
import { followsOf, isBoughtBy, record, recommendations, signUpsOf } from '../../data/learners';
import { lecturerRecord } from '../../data/lecturers';

/**
 * The personal centre's course lists: the learning records and the timetable over the user's
 * sign-ups (the catalogue's, plus seeded periods in the coming days and classes already held),
 * the reminders per user and period, the course centre over the catalogue, rotating
 * recommendations and the follows.
 */

const PAGE_SIZE = 10;
const DAY = 86400000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, with the seconds written as 00 whatever t holds.
 */
const stamp = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

/**
 * A timetable entry that exists without a sign-up. It holds the course's id only; rowsOf looks the
 * course up on each read.
 */
interface SeededPeriod {
  userId: string;
  periodId: string;
  courseId: number;
  timeTeaching: string;
  approvalStatus: number;
  status2: number;
  signTime: string;
  courseAverage: string;
}

/** A day from now at a given hour, local time. */
function daysAhead(days: number, hour: number): number {
  const d = new Date(Date.now() + days * DAY);
  // Drops the present minutes and seconds as well: at 15:30 today, one day ahead at hour 9 gives
  // 09:00:00 tomorrow.
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

/**
 * The dates are worked out from the clock when this initial state is built, so the coming classes
 * lie ahead of that moment and the held ones behind it.
 */
const state = slice('mycourses', () => {
  const offline = catalogue().courses.filter((c) => c.teachingmethod === '线下');
  // Wraps round when there are fewer offline courses than seeded rows: with four of them, at(5) is
  // the second. At least one must exist, since i % 0 is NaN and the lookup would then throw.
  const at = (i: number) => offline[i % offline.length]!.id;
  // The first three rows leave out signTime and courseAverage. The map at the end spreads its
  // empty defaults before the row, so a row's own values win, and gives all rows to user u1.
  const seeded: SeededPeriod[] = [
    // coming classes, approved or reserved: the timetable's cards
    { periodId: 'sch-1', courseId: at(0), timeTeaching: stamp(daysAhead(1, 9)), approvalStatus: 1, status2: 0 },
    { periodId: 'sch-2', courseId: at(1), timeTeaching: stamp(daysAhead(2, 14)), approvalStatus: 4, status2: 1 },
    { periodId: 'sch-3', courseId: at(2), timeTeaching: stamp(daysAhead(3, 9)), approvalStatus: 1, status2: 2 },
    // classes already held: a score, an evaluation due, not attended
    {
      periodId: 'held-1',
      courseId: at(3),
      timeTeaching: stamp(daysAhead(-20, 9)),
      approvalStatus: 1,
      status2: 5,
      signTime: stamp(daysAhead(-20, 9)),
      courseAverage: '4.5',
    },
    {
      periodId: 'held-2',
      courseId: at(4),
      timeTeaching: stamp(daysAhead(-10, 9)),
      approvalStatus: 4,
      status2: 4,
      signTime: stamp(daysAhead(-10, 9)),
      courseAverage: '0',
    },
    {
      periodId: 'held-3',
      courseId: at(5),
      timeTeaching: stamp(daysAhead(-5, 9)),
      approvalStatus: 1,
      status2: 3,
      signTime: '',
      courseAverage: '',
    },
  ].map((p) => ({ signTime: '', courseAverage: '', ...p, userId: 'u1' }));
  // reminders is keyed by user and period together, and recommendTurn is one counter shared by all
  // users.
  return { seeded, reminders: new Map<string, { sTime: string; eTime: string }>(), recommendTurn: 0 };
});

/**
 * For example u1|sch-1. remindersOf relies on this layout to find a user's entries and cut the
 * period id out again, so the two must change together.
 */
const key = (userId: string, periodId: string) => `${userId}|${periodId}`;

/**
 * Adds `count` approved periods in the coming days to the user's timetable, each with a reminder
 * set a minute ago and due in about five minutes, so that every ring moves each second (for load measurements). Gone after the next reset.
 */
export function seedTimetable(userId: string, count: number): void {
  const s = state();
  const offline = catalogue().courses.filter((c) => c.teachingmethod === '线下');
  // Writes the time without padding, as in 2026-12-28 8:5:0, a form REMIND_TIME accepts too.
  // Seconds are kept because the end times differ by single seconds.
  const remind = (t: number) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  };
  for (let i = 0; i < count; i++) {
    const periodId = `gen-${i}`;
    // Spreads the classes over the next five days at 9:00: i = 7 gives 1 + 7 % 5, which is day 3.
    // Courses repeat once the offline ones are used up.
    s.seeded.push({
      userId,
      periodId,
      courseId: offline[i % offline.length]!.id,
      timeTeaching: stamp(daysAhead(1 + (i % 5), 9)),
      approvalStatus: 1,
      status2: 0,
      signTime: '',
      courseAverage: '',
    });
    // Each reminder started 60 seconds ago and ends 240 seconds from now plus one second per
    // index, so gen-3 ends after 243 seconds and no two from one call end together.
    s.reminders.set(key(userId, periodId), { sTime: remind(Date.now() - 60000), eTime: remind(Date.now() + 240000 + i * 1000) });
  }
}

/** The reminders a user keeps, by period. */
export function remindersOf(userId: string): Record<string, { sTime: string; eTime: string }> {
  const out: Record<string, { sTime: string; eTime: string }> = {};
  // The separator in the prefix keeps u1 from matching entries of u10. The values are copied, so a
  // caller that changes the result leaves the state alone.
  for (const [k, v] of state().reminders) if (k.startsWith(`${userId}|`)) out[k.slice(userId.length + 1)] = { ...v };
  return out;
}

/**
 * The common shape of sign-ups and seeded periods, so that searching, paging and out() need not
 * know where a row came from.
 */
interface Row {
  periodId: string;
  course: Course;
  timeTeaching: string;
  classPlace: string;
  approvalStatus: number;
  status2: number;
  signTime: string;
  courseAverage: string;
}

/** The user's sign-ups, newest first, then the seeded periods. */
function rowsOf(userId: string): Row[] {
  const now = Date.now();
  // The slice makes a copy first, because sort reorders an array in place and the list belongs to
  // the learners' data.
  const fromSignUps = signUpsOf(userId)
    .slice()
    .sort((a, b) => b.at - a.at)
    .flatMap((s): Row[] => {
      const course = courseById(s.courseId);
      const period = course?.periods.find((p) => p.uuid === s.periodUuid);
      // A sign-up whose course or period is no longer in the catalogue is left out of the list.
      if (!course || !period) return [];
      // With the T in place of the space the text parses as local time. A period without a time
      // does not count as held. A held one gets status2 4; otherwise a period with status 1 gives
      // 0 and any other gives 1.
      const held = !!period.timeTeaching && new Date(period.timeTeaching.replace(' ', 'T')).getTime() < now;
      return [
        {
          periodId: period.uuid,
          course,
          timeTeaching: period.timeTeaching ? `${period.timeTeaching}:00` : '',
          classPlace: period.classPlace ?? '',
          approvalStatus: s.approvalStatus,
          status2: held ? 4 : period.status === 1 ? 0 : 1,
          signTime: '',
          courseAverage: '',
        },
      ];
    });
  const seeded = state()
    .seeded.filter((p) => p.userId === userId)
    .flatMap((p): Row[] => {
      const course = courseById(p.courseId);
      // The room is derived from the course id, so it stays the same between reads: id 1016 leaves
      // remainder 2 and gets room 3.
      return course ? [{ ...p, course, classPlace: `培训中心${(p.courseId % 3) + 1}号教室` }] : [];
    });
  return [...fromSignUps, ...seeded];
}

/**
 * Turns a row into the record the client receives. Missing texts become empty strings, so the
 * fields are present in each record.
 */
function out(userId: string, r: Row) {
  // Reminders are kept apart from the rows and joined here, which lets sign-ups and seeded periods
  // carry them alike.
  const reminder = state().reminders.get(key(userId, r.periodId));
  return {
    projectCoursePeriodsId: r.periodId,
    courseName: r.course.courseName,
    courseAttach: r.course.courseAttach ?? '',
    classPlace: r.classPlace,
    timeTeaching: r.timeTeaching,
    lecturerNamePeriods: lecturerOf(r.course)?.lecturerName ?? '',
    approvalStatus: r.approvalStatus,
    status2: r.status2,
    signTime: r.signTime,
    courseAverage: r.courseAverage,
    remindStartTime: reminder?.sTime ?? '',
    remindEndTime: reminder?.eTime ?? '',
  };
}

/**
 * Checks the shape only: digits and separators in place, one or two digits per part after the
 * year.
 */
const REMIND_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/;
/**
 * Removes tags and outer blanks; entities such as &amp; stay as written.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim();
/**
 * Gives undefined for an unknown code, and the follow list then skips that entry.
 */
const courseByCode = (code: string) => catalogue().courses.find((c) => c.courseCode === code);

function centrePage(ctx: HandlerContext) {
  const f = ctx.req.fields;
  // Tests whether the field was sent, not whether it has a value: an empty courseClassName is
  // still a category search, and it wins when both fields arrive.
  const byCategory = 'courseClassName' in f;
  const word = (byCategory ? f.courseClassName : f.courseNameLike) ?? '';
  // Courses carry only the category code while the search word is matched against the category
  // name, so the names are looked up through this map.
  const names = new Map(catalogue().categories.map((c) => [c.courseClassCode, c.courseClassName]));
  // An empty word keeps the whole catalogue. A course whose code has no category is compared as an
  // empty name.
  const found = catalogue().courses.filter((c) =>
    !word ? true : byCategory ? containsLiteral(names.get(c.courseClassCode) ?? '', word) : containsLiteral(c.courseName, word),
  );
  const mine = signUpsOf(ctx.userId!);
  // the centre answers the price this user pays
  const inside = userById(ctx.userId)?.userStatus === 'in';
  // Paging comes before the rows are built, so record() runs for the courses of this page only.
  const page = mainPage(pageOf(found, Number(f.pageNum), PAGE_SIZE, ONE_EMPTY_PAGE));
  return {
    f: true,
    msg: '',
    m: {
      model: { courseNameLike: byCategory ? null : word, courseClassName: byCategory ? word : null },
      list: {
        ...page,
        list: page.list.map((c) => {
          // The latest sign-up decides the status shown when a course was signed up for more than
          // once. filter returns a new array, so this sort leaves mine untouched. Without a
          // sign-up no approvalStatus is set from here.
          const sign = mine.filter((s) => s.courseId === c.id).sort((a, b) => b.at - a.at)[0];
          // Serves as the base of the reply row; the fields written after its spread replace the
          // ones of the same name, so their order matters.
          const row = record(c, ctx.userId);
          return {
            ...row,
            lecturerNameCourse: row.lecturerNameProject,
            courseOutPrice: inside ? c.courseInPrice : c.courseOutPrice,
            // here `isBuy` says the course is still to be bought (any text counts as yes): the
            // centre offers "可购买" just where the course detail offers the cart
            isBuy: isBoughtBy(ctx.userId, c.id) ? 0 : 1,
            ...(sign ? { approvalStatus: String(sign.approvalStatus) } : {}),
            status: String(row.status),
          };
        }),
      },
    },
  };
}

export default defineRoutes((r) => {
  r.main('POST', '/personalCourseM/personalCourseM', (ctx) => {
    const user = ctx.userId!;
    const f = ctx.req.fields;
    const all = rowsOf(user);
    // asked without fields: the whole list, for the timetable
    if (!('pageNum' in f)) return { f: true, msg: '', m: { list: all.map((x) => out(user, x)) } };
    // Only the kind 讲师 searches by lecturer; any other kind, or none, searches the course name.
    // Both values go back to the client in model.
    const kind = f.courseClassName ?? '';
    const word = f.courseNameLike ?? '';
    const found = all.filter((x) => {
      if (!word) return true;
      if (kind === '讲师') return containsLiteral(lecturerOf(x.course)?.lecturerName ?? '', word);
      return containsLiteral(x.course.courseName, word);
    });
    const page = mainPage(pageOf(found, Number(f.pageNum), PAGE_SIZE, ONE_EMPTY_PAGE));
    return {
      f: true,
      msg: '',
      m: { cp: { ...page, list: page.list.map((x) => out(user, x)) }, model: { courseClassName: kind, courseNameLike: word } },
    };
  });

  r.main('POST', '/personalCourseM/updateRemindTime', (ctx) => {
    const user = ctx.userId!;
    const { projectCoursePeriodsId: id = '', sTime = '', eTime = '' } = ctx.req.fields;
    // Accepts only periods among the user's own rows, so no reminder is stored that no list would
    // show.
    if (!rowsOf(user).some((x) => x.periodId === id)) return fail('班期不存在');
    const reminders = state().reminders;
    // Two empty times clear the reminder, and clearing one that does not exist also succeeds. If
    // just one is empty, the format check below refuses the request.
    if (!sTime && !eTime) {
      reminders.delete(key(user, id));
      return ok();
    }
    if (!REMIND_TIME.test(sTime) || !REMIND_TIME.test(eTime)) return fail('提醒时间格式不正确');
    reminders.set(key(user, id), { sTime, eTime });
    return ok();
  });

  // Sorts a copy, so the catalogue keeps its own order for the other routes, and answers the eight
  // courses with the highest hotNum.
  r.main('POST', '/courseCenterM/searchHotCourse', (ctx) =>
    ok(
      [...catalogue().courses]
        .sort((a, b) => b.hotNum - a.hotNum)
        .slice(0, 8)
        .map((c) => record(c, ctx.userId)),
    ),
  );

  r.main('POST', '/courseCenterM/searchCourse', centrePage);

  // The turn is used first and then raised, so the first call after the state is built uses 0 and
  // the next one 1, whichever user asks.
  r.main('POST', '/popularCourse/mrtjCourse', (ctx) =>
    ok(recommendations(null, state().recommendTurn++).map((c) => record(c, ctx.userId))),
  );

  r.main('POST', '/myFocus/courseFocused', (ctx) => {
    // Follow type 0 holds courses and type 1, used by the next route, holds lecturers. The name
    // saved with the follow is shown first, and the catalogue's name stands in when it is empty.
    const rows = followsOf(ctx.userId!, 0).flatMap((fl) => {
      const c = courseByCode(fl.followCode);
      if (!c) return [];
      const row = record(c, ctx.userId);
      return [
        {
          courseId: c.id,
          followName: fl.followName || c.courseName,
          courseAttach: c.courseAttach,
          teachingMethod: c.teachingmethod,
          status: row.status,
          lecturerNamePeriods: row.lecturerNameProject,
          lecturerGradeStr: row.lecturerGradeStr || '暂无',
          lengthTeaching: c.lengthTeaching,
          hotNum: c.hotNum,
        },
      ];
    });
    // Asks for page 1 whatever the request holds, as this route reads no page number.
    return ok(mainPage(pageOf(rows, 1, PAGE_SIZE, ONE_EMPTY_PAGE)));
  });

  r.main('POST', '/myFocus/lecturerFocused', (ctx) => {
    const rows = followsOf(ctx.userId!, 1).flatMap((fl) => {
      const l = catalogue().lecturers.find((x) => x.lecturerCode === fl.followCode);
      // A follow whose lecturer is not in the catalogue is skipped, so one stale code does not
      // fail the whole list.
      if (!l) return [];
      const rec = lecturerRecord(l, ctx.userId);
      return [
        {
          lecturerId: l.id,
          followName: fl.followName || l.lecturerName,
          lecturerAttach: l.lecturerAttach ?? '',
          lecturerIntroduce: plain(l.lecturerInfo),
          hotDegree: rec.hotDegree,
          attentionDegree: rec.attentionDegree,
        },
      ];
    });
    return ok(mainPage(pageOf(rows, 1, PAGE_SIZE, ONE_EMPTY_PAGE)));
  });
});
