import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { coursePicture } from '../../common/course';
import { ONLINE_DETAIL_PAGE } from '../../common/openCourse';
import { KEYS } from '../../common/keys';
import { PULL_END, PullUpPager, usePager, type PageReply } from '../../common/PullUpPager';
import { LOAD_FAILED, toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { SEARCH_LIMIT, SEARCH_TOO_LONG, SearchBox } from '../../common/ui/SearchBox';
import { useStateRef } from '../../common/useStateRef';
import {
  getNewSpecialDetail,
  specialChildClassList,
  specialClassList,
  type CoursePage,
  type SpecialCategory,
  type SpecialCourse,
  type SpecialDetailQuery,
} from './api';
import './knowledge.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

export const WAITING = '正在加载...';

/** The sort tabs and the key each sends as `stortname`. */
export const SORTS = [
  { text: '最近更新', key: '' },
  { text: '最受好评', key: 'likeNum' },
  { text: '最多学习', key: 'clickNum' },
] as const;

/**
 * A page of courses from a knowledge list reply: a reply without a list ends the list and keeps
 * the page pair (page count 0), a refused one adds nothing (null).
 */
export function coursePageOf(reply: { f: boolean; m?: { cp?: CoursePage | null } } | null): PageReply<SpecialCourse> | null {
  if (!reply?.f) return null;
  const cp = reply.m?.cp;
  if (!cp?.list) return { pageNum: 0, pages: 0, list: [] };
  return { pageNum: Number(cp.pageNum) || 0, pages: Number(cp.pages) || 0, list: cp.list };
}

/**
 * Runs list requests under the busy mask. The mask goes once the last request of those running
 * answered, so a reply of a list the user has already left never uncovers the one still loading.
 */
export function useMaskedRequests() {
  const running = useRef(0);
  return async <R,>(request: () => Promise<R>): Promise<R> => {
    running.current++;
    BusyMask.show();
    try {
      return await request();
    } finally {
      if (--running.current === 0) BusyMask.hide();
    }
  };
}

/**
 * Opens a card's course: the online detail, told "线上" whatever the course's own method, in a new
 * view (`openCourseDetail` opens it in the same view).
 */
export function openCard(course: SpecialCourse): void {
  store().set(KEYS.courseId, text(course.courseId));
  store().set(KEYS.teachingmethod, '线上');
  host().openView(ONLINE_DETAIL_PAGE, { waiting: WAITING });
}

/** A course card of the category pages. */
export function CourseCard({ course }: { course: SpecialCourse }) {
  const lecturer = text(course.lecturerName);
  const unit = text(course.managementEntity);
  return (
    <div class="kn-card" data-id={text(course.courseId)} {...tap(() => openCard(course))}>
      <img class="kn-card-pic" src={coursePicture({ courseAttach: course.courseAttach ?? null })} alt="" />
      <div class="kn-card-body">
        <div class="kn-card-name">{text(course.courseName)}</div>
        <div class="kn-card-who">{lecturer ? `${lecturer} | ${unit}` : unit}</div>
        <div class="kn-card-score">
          <span class="kn-score">评分：{text(course.startCount)}分</span>
          <span class="kn-complete">课程完成人数:{text(course.completeCount)}</span>
        </div>
        <div class="kn-card-counts">
          <span class="kn-count kn-click">{text(course.clickNum)}</span>
          <span class="kn-count kn-like">{text(course.likeNum)}</span>
          <span class="kn-count kn-attention">{text(course.attentionNum)}</span>
          <span class="kn-count kn-duration">{text(course.courseDuration)}小时</span>
        </div>
      </div>
    </div>
  );
}

export function SortBar({ selected, onSort }: { selected: string; onSort: (key: string) => void }) {
  return (
    <div class="kn-sort-bar" role="tablist">
      {SORTS.map((s) => (
        <span
          key={s.key}
          class={'kn-sort-tab' + (s.key === selected ? ' active' : '')}
          data-sort={s.key}
          {...tap(() => onSort(s.key), { role: 'tab', on: s.key === selected })}
        >
          {s.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Which list a category page shows:
 * - `area`: a topic area (first-level tags, search)
 * - `first`: one first-level category (second-level tags)
 * - `second`: one second-level category (sort bar only)
 * - `flat`: a whole topic area without tags, sorting or search
 */
export type CategoryLevel = 'area' | 'first' | 'second' | 'flat';

export interface CategoryPageProps {
  level: CategoryLevel;
  /** the topic area */
  code: string;
  title: string;
  /** the category this page lists (`first`: the first-level code; `second`: the second-level code) */
  classcode?: string;
  /** `second`: the first-level code above it */
  classOneCode?: string;
}

type Bar = 'none' | 'tags' | 'sort';

/** The spacer under the fixed bar, by the bar's measured height. */
export function spacerHeight(level: CategoryLevel, bar: Bar, measured: number): number {
  if (level === 'area' && bar === 'sort' && measured < 70) return 53;
  if (level === 'first' && measured < 70) return 70;
  return measured;
}

/** A level of the knowledge browser: tags or a sort bar, and the course list. */
export function CategoryPage(props: CategoryPageProps) {
  const { level, code } = props;
  const [bar, setBar] = useState<Bar>(level === 'second' ? 'sort' : 'none');
  const [tags, setTags] = useState<SpecialCategory[]>([]);
  const [sort, setSort, sortRef] = useStateRef('');
  const [word, setWord, wordRef] = useStateRef('');
  const masked = useMaskedRequests();

  const query = (num: number): SpecialDetailQuery => {
    const q: SpecialDetailQuery = { code, num, stortname: level === 'flat' ? '' : sortRef.current };
    // the box's text at the moment of each request
    if (level === 'area') q.keyWord = wordRef.current;
    if (level === 'first') q.specialParentTypeCode = props.classcode ?? '';
    if (level === 'second') {
      q.specialParentTypeCode = props.classOneCode ?? '';
      q.specialTypeCode = props.classcode ?? '';
    }
    return q;
  };

  const pager = usePager<SpecialCourse>({
    fetch: async (num) => {
      const reply = await masked(() => getNewSpecialDetail(query(num)));
      if (!reply) {
        toast(LOAD_FAILED);
        if (level === 'area' || level === 'first') pager.setFooter(PULL_END);
        return null;
      }
      return coursePageOf(reply);
    },
  });

  useEffect(() => {
    if (level === 'area' || level === 'first') {
      const categories = level === 'area' ? specialClassList(code) : specialChildClassList(code, props.classcode ?? '');
      void categories.then((reply) => {
        if (!reply) return toast(LOAD_FAILED);
        if (!reply.f) return setBar('sort');
        setTags(Array.isArray(reply.obj) ? reply.obj : []);
        setBar('tags');
      });
    }
    // the list does not wait for the categories
    void pager.load(1);
  }, []);

  const reload = () => {
    pager.reset();
    void pager.load(1);
  };
  const onSort = (key: string) => {
    setSort(key);
    reload();
  };
  const onSearch = () => {
    if (wordRef.current.length > SEARCH_LIMIT) return toast(SEARCH_TOO_LONG);
    reload();
  };
  const openTag = (tag: SpecialCategory) => {
    const names = text(tag.specialParentTypeName);
    if (level === 'area')
      host().openView('refrigerator/anewBigtwo', {
        extras: { code, names, classcode: text(tag.special_parent_type_code) },
        waiting: WAITING,
      });
    else
      host().openView('refrigerator/anewsec', {
        extras: { code, names, classOneCode: props.classcode ?? '', classcode: text(tag.special_type_code) },
        waiting: WAITING,
      });
  };

  const barRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    setMeasured(barRef.current?.offsetHeight ?? 0);
  }, [bar, tags]);

  const showsBar = level !== 'flat';
  return (
    <div class={`kn-screen kn-${level}`}>
      <PageHeader class="kn-header" look="bar" title={props.title}>
        <span class="spacer" />
      </PageHeader>
      {showsBar && (
        <div class="kn-fixed" ref={barRef}>
          {bar === 'tags' && tags.length > 0 && (
            <div class="kn-tags">
              {tags.map((t, i) => (
                <span key={i} class="kn-tag" {...tap(() => openTag(t))}>
                  {text(t.specialParentTypeName)}
                </span>
              ))}
            </div>
          )}
          {bar === 'sort' && <SortBar selected={sort} onSort={onSort} />}
        </div>
      )}
      {showsBar && <div class="kn-spacer" style={{ height: `${spacerHeight(level, bar, measured)}px` }} />}
      {level === 'area' && <SearchBox placeholder="请输入搜索内容" value={word} onInput={setWord} onSearch={onSearch} />}
      <PullUpPager pager={pager} class="kn-list" row={(c) => <CourseCard course={c} />} />
    </div>
  );
}
