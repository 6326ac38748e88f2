/*
 * Lists the courses of the course centre page by page, under a search by course name or category
 * and a row of hot-course tags. The pager's `fetch` reads kind and keyword from the search bar for
 * each page, writes back the search echoed by the service, and returns the rows with the page
 * counts. Each card gets a stamp from `centreStamp`, whose action tells `go` what to open. Tags
 * and first page are requested independently when the page mounts.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { PageHeader } from '../../common/ui/PageHeader';
import { PULL_END, PullUpPager, usePager, type Pager } from '../../common/PullUpPager';
import { LOAD_FAILED, toast } from '../../common/toast';
import { coursePicture, type CourseRecord } from '../../common/course';
import { openCourse, openCourseDetail } from '../../common/openCourse';
import { orText, useKindSearch } from './KindSearch';
import { searchCentreCourse, searchHotCourse } from './courses-api';
import { tap } from '../../common/ui/tap';

const KINDS = ['课程', '类别'] as const;

/** A true `isBuy`: present and not false, 0 or empty text (the text "0" counts as true). */
const truthy = (v: unknown) => v !== null && v !== undefined && v !== false && v !== 0 && v !== '';
/** 0 and "0" match, "0.00" as text does not. */
const same = (v: unknown, code: number) => v === code || v === String(code);

export interface CentreStamp {
  text: string;
  /** a round seal (green or orange) or a plain button */
  look: 'seal' | 'seal green' | 'button';
  /** what a tap opens */
  action: 'watch' | 'online' | 'offline';
}

/**
 * The checks run in order and the first match wins. For an online or document course the price
 * comes first: price 0 with `isBuy` "1" gives "观看", price "0.00" with `isBuy` "0" gives "可购买".
 * Other courses go by approval, then by `status`; a missing code matches nothing and falls through
 * to "未开课".
 */
export function centreStamp(c: CourseRecord): CentreStamp {
  if (c.teachingmethod === '线上' || c.teachingmethod === '文档类') {
    if (same(c.courseOutPrice, 0)) return { text: '观看', look: 'button', action: 'watch' };
    if (truthy(c.isBuy)) return { text: '可购买', look: 'button', action: 'online' };
    return { text: '观看', look: 'button', action: 'watch' };
  }
  const a = c.approvalStatus;
  if (same(a, 0)) return { text: '待审', look: 'seal', action: 'offline' };
  if (same(a, 1) || same(a, 4)) return { text: '成功', look: 'seal green', action: 'offline' };
  if (same(a, 2) || same(a, 3)) return { text: '失败', look: 'seal', action: 'offline' };
  if (same(c.status, 1)) return { text: '可报名', look: 'button', action: 'offline' };
  if ([0, 2, 3, 4, 5].some((s) => same(c.status, s))) return { text: '已结束', look: 'button', action: 'offline' };
  return { text: '未开课', look: 'button', action: 'offline' };
}

/**
 * Online and document courses share the "online" action, so the detail of a document course is
 * opened as "线上" too.
 */
function go(c: CourseRecord, action: CentreStamp['action']) {
  if (action === 'watch') openCourse(c, { opener: 'personal' });
  else if (action === 'online') openCourseDetail(c.id, '线上');
  else openCourseDetail(c.id, '线下', 'offline');
}

function CentreCard({ course }: { course: CourseRecord }) {
  const stamp = centreStamp(course);
  // A document course takes the project lecturer, like an offline one.
  const lecturer = course.teachingmethod === '线上' ? course.lecturerNameCourse : course.lecturerNameProject;
  return (
    <li class="mc-row centre-card">
      <img src={coursePicture(course)} alt="" />
      <div class="mc-body">
        <div class="mc-name">{orText(course.courseName, '暂无')}</div>
        <div class="centre-lecturer">{orText(lecturer, '暂无')}</div>
        <div>地点：{orText(course.classPlace, '暂无')}</div>
        <div>{orText(course.timeTeaching, '暂无')}</div>
      </div>
      {stamp.look === 'button' ? (
        <button type="button" class="mc-btn centre-stamp" onClick={() => go(course, stamp.action)}>
          {stamp.text}
        </button>
      ) : (
        <span class={`${stamp.look} centre-stamp`} {...tap(() => go(course, stamp.action))}>
          {stamp.text}
        </span>
      )}
    </li>
  );
}

export default function CourseCenter() {
  const { fields, echo: writeEcho, bar } = useKindSearch(KINDS, '搜索关键词');
  const [hot, setHot] = useState<CourseRecord[]>([]);
  // page state before the first reply: page 0 of 1
  const state = useRef({ pageNum: 0, pages: 1 });

  const pager = usePager<CourseRecord>({
    fetch: async (page) => {
      // Read at call time, so a pull after an edit uses the new text even without a new search.
      const { kind: k, text: t } = fields.current;
      const reply = await searchCentreCourse(k === '类别', t, page);
      if (!reply) {
        toast(LOAD_FAILED);
        return null;
      }
      if (!reply.f) {
        toast(reply.msg ?? '');
        // `pager` is declared by the very call this function is passed to; that works because
        // `fetch` runs later, once `pager` has its value.
        pager.setFooter(PULL_END);
        return null;
      }
      const model = reply.m?.model;
      const echo = { ...fields.current };
      // `!= null` lets empty text through, so an echoed "" clears the keyword. When both echoes
      // are present the name, assigned second, overrides the category.
      if (model?.courseClassName != null) Object.assign(echo, { kind: '类别', text: String(model.courseClassName) });
      if (model?.courseNameLike != null) Object.assign(echo, { kind: '课程', text: String(model.courseNameLike) });
      writeEcho(echo);
      const page_ = reply.m?.list;
      const rows = page_?.list ?? [];
      // an empty list keeps the counts it found
      if (rows.length) state.current = { pageNum: Number(page_?.pageNum) || 0, pages: Number(page_?.pages) || 0 };
      // At page 1 of 2, an empty reply still returns 1 of 2, with no rows.
      return { ...state.current, list: rows };
    },
  });

  useEffect(() => {
    void searchHotCourse().then((reply) => {
      // A lost answer leaves the tags empty without a toast.
      if (!reply) return;
      if (!reply.f) return toast(reply.msg ?? '');
      // A tag opens either the online or the offline detail, so courses with another method are
      // left out.
      setHot((reply.obj ?? []).filter((c) => c.teachingmethod === '线上' || c.teachingmethod === '线下'));
    });
    void pager.load(1);
  }, []);

  return (
    <div class="course-center">
      <PageHeader class="mc-header" look="light" title="我的-课程中心" />
      {bar(pager as Pager<unknown>)}
      <div class="hot-courses">
        <div class="hot-title">热门课程</div>
        <div class="hot-tags">
          {hot.map((c) => (
            <span
              key={c.id}
              class="hot-tag"
              {...tap(() =>
                c.teachingmethod === '线上' ? openCourseDetail(c.id, '线上') : openCourseDetail(c.id, '线下', 'offline'),
              )}
            >
              {c.courseName}
            </span>
          ))}
        </div>
      </div>
      <PullUpPager pager={pager} class="mc-list" items row={(c) => <CentreCard course={c} />} />
    </div>
  );
}
