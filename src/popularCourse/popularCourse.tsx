/*
 * Shows a course catalogue with an online and an offline tab, a search word, a filter drawer and a
 * block of recommended courses. Both tabs load through the same page function, which takes the
 * word and the filter boxes at the moment of the call, so a change has to be made before the list
 * is reloaded. On mount the page either resumes the lists it kept or loads anew, starting afresh
 * whenever the store hands over a word. Tapping a card writes the course into the store before the
 * next page opens.
 */
import { PageHeader } from '../common/ui/PageHeader';
import { SearchBox } from '../common/ui/SearchBox';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useKept } from '../common/place';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { BusyMask } from '../common/BusyMask';
import { LOAD_FAILED, took, toast } from '../common/toast';
import { Carousel } from '../common/Carousel';
import { openCourse } from '../common/openCourse';
import type { CourseRecord } from '../common/course';
import { FilterDrawer, FilterIcon } from '../common/FilterDrawer';
import { useCourseFilter } from '../common/courseFilter';
import { PullUpPager, usePager, type PageReply } from '../common/PullUpPager';
import { recommendBmCourse, searchCourseList } from './api';
import { OfflineCard, OnlineCard, RecommendCard, type ListedCourse } from './catalogue/cards';
import './popularCourse.css';

type Kind = '线上' | '线下';

const BANNERS = ['/img/catalogue/ban1.png', '/img/catalogue/ban2.png', '/img/catalogue/ban3.jpg'];
const SEARCH_LIMIT = 15;
/** the course that an outside user does not see in the online list */
const INSIDE_ONLY_COURSE = 4608;

/** Picture height of a card: two cards of 49 % in a row, 15 px margins, pictures 78.8 % as high as wide. */
function pictureHeight(): number {
  // A width of 0 falls through to the next source, ending at 375. For 375 the result is (375 - 30)
  // * 0.49 * 0.788, about 133.2 px.
  const w = document.documentElement.clientWidth || window.innerWidth || 375;
  return (w - 30) * 0.49 * 0.788;
}

export default function PopularCourse() {
  // searches read the values of the moment, also right after a change in the same handler; the
  // tab, the word, the boxes (in the filter) and both lists are kept with the page's place
  const [tab, setTab, tabRef] = useKept<Kind>('tab', '线上');
  const [text, setText, textRef] = useKept('word', '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [picHeight, setPicHeight] = useState(pictureHeight);
  const [recommend, setRecommend] = useState<CourseRecord[]>([]);
  const [recommendShown, setRecommendShown] = useState(true);
  // Nothing sets this flag or `swapGone` back to false, so the block or its button stays away
  // until the page is mounted again.
  const [recommendGone, setRecommendGone] = useState(false);
  const [swapGone, setSwapGone] = useState(false);

  const filter = useCourseFilter();

  /** One page of a tab's list: `searchOnlineCourseList` and `searchCourseList`. */
  const fetchPage = async (kind: Kind, pageNum: number): Promise<PageReply<ListedCourse> | null> => {
    store().set(KEYS.teachingmethod, '');
    const courseNameLike = textRef.current;
    const { courseClassNames, lecturerLevels } = filter.fields();
    // A word, a class or a level hides the recommended block. An offline fetch leaves the flag as
    // the last online fetch set it.
    if (kind === '线上') setRecommendShown(!courseNameLike && !courseClassNames && !lecturerLevels);
    BusyMask.show();
    const reply = await searchCourseList({ pageNum, courseNameLike, courseClassNames, teachingmethod: kind, lecturerLevels });
    BusyMask.hide();
    if (!took(reply)) return null;
    const page = reply.obj;
    const userKind = reply.msg ?? '';
    let list = page?.list ?? [];
    // `Number` lets the id match as text or as a number. The course is dropped after paging, so
    // such a page can hold one row fewer while `pageNum` and `pages` stay as the service counted
    // them.
    if (kind === '线上' && userKind === 'out') list = list.filter((c) => Number(c.id) !== INSIDE_ONLY_COURSE);
    return {
      pageNum: page?.pageNum ?? 0,
      pages: page?.pages ?? 0,
      list: list.map((course) => ({ course, kind: userKind })),
    };
  };

  const online = usePager<ListedCourse>({ fetch: (p) => fetchPage('线上', p), keep: 'online' });
  const offline = usePager<ListedCourse>({ fetch: (p) => fetchPage('线下', p), keep: 'offline' });
  const pagerOf = (k: Kind) => (k === '线上' ? online : offline);

  /** The recommended offline block; also "换一换". */
  const loadRecommend = async () => {
    const reply = await recommendBmCourse();
    if (!reply) return toast(LOAD_FAILED);
    if (!reply.f) return toast(reply.msg ?? '');
    // An accepted reply without an array removes the whole block, whereas a failed or refused one
    // above just shows a message and keeps the courses already drawn.
    if (!Array.isArray(reply.obj)) {
      setRecommendGone(true);
      return;
    }
    setRecommend(reply.obj);
    // The swap button stays for exactly 4 courses. With 3, say, the three cards are shown and the
    // button goes away.
    if (reply.obj.length !== 4) setSwapGone(true);
  };

  const reloadActive = () => {
    // `tabRef` already holds the new tab when `onTab` calls this right after `setTab`, while `tab`
    // still has the old value.
    const p = pagerOf(tabRef.current);
    p.clear();
    void p.load(1);
  };

  // hand-over and routing of the cards; stable, since the rows are drawn once
  const actions = useMemo(
    () => ({
      openOffline(course: CourseRecord) {
        store().set(KEYS.teachingmethod, '线下');
        store().set(KEYS.courseId, String(course.id));
        host().open('popularCourse/course-detail');
      },
      onDetail(course: CourseRecord) {
        store().set(KEYS.teachingmethod, '线上');
        store().set(KEYS.courseId, String(course.id));
        host().open('popularCourse/onlineCourse-detail');
      },
      onPlay(course: CourseRecord) {
        const kv = store();
        kv.set(KEYS.courseCode, course.courseCode ?? '');
        kv.set(KEYS.teachingmethod, '线上');
        kv.set(KEYS.courseId, String(course.id));
        kv.set(KEYS.videoId, course.vuid ?? '');
        // The keys are written before this check, so they are in the store even when the value '1'
        // stops the playing with the request to log in.
        if (kv.get(KEYS.logOrN) === '1') return toast('请先登录系统！');
        openCourse(course, { opener: 'catalogue', videoId: course.vuid ?? '' });
      },
    }),
    [],
  );

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onTurn = () => {
      clearTimeout(timer);
      // Each turn restarts the 300 ms wait, so several quick turns lead to one new measurement,
      // taken after the last of them.
      timer = setTimeout(() => setPicHeight(pictureHeight()), 300);
    };
    window.addEventListener('orientationchange', onTurn);

    const kv = store();
    const word = kv.get(KEYS.keyWord);
    // The word is overwritten as soon as it is read, so that a later mount doesn't take the same
    // hand-over again instead of the kept lists.
    kv.set(KEYS.keyWord, '');
    if (word) setText(word);
    // A handed-over word skips `resume` and loads anew with that word. Without one, a kept online
    // list counts as a return, and the offline list is loaded if it is the open tab and has
    // nothing to resume.
    if (!word && online.resume()) {
      // back from a course: the tab as it was left, with its pages (the other tab loads anew
      // when it is chosen)
      if (tabRef.current === '线下' && !offline.resume()) void offline.load(1);
    } else {
      // This has to be read before any load, because `fetchPage` overwrites the same key. The
      // online list is loaded either way.
      if (kv.get(KEYS.teachingmethod) === '线下') {
        setTab('线下');
        void offline.load(1);
      }
      void online.load(1);
    }
    void loadRecommend();
    void filter.loadCategories();
    return () => {
      clearTimeout(timer);
      window.removeEventListener('orientationchange', onTurn);
    };
  }, []);

  const onSearch = () => {
    // 15 characters pass; 16 are refused before anything is cleared, so the old list stays on
    // screen.
    if (textRef.current.length > SEARCH_LIMIT) return toast('最多输入15个汉字！');
    reloadActive();
  };

  const onTab = (k: Kind) => {
    // The order matters: the tab chooses the pager, and the boxes must be empty before `fetchPage`
    // reads them. The search word is kept across tabs, and tapping the open tab reloads it too.
    setTab(k);
    filter.clear();
    reloadActive();
  };

  return (
    <div class="catalogue" style={{ '--card-pic-h': `${picHeight}px` }}>
      <PageHeader class="catalogue-header" look="bar" title="热门课程">
        <FilterIcon onToggle={() => setDrawerOpen((o) => !o)} />
      </PageHeader>
      <Carousel class="catalogue-banner" items={BANNERS} render={(src) => <img src={src} alt="" />} autoplayMs={3000} loop dots />
      <SearchBox class="catalogue-search" placeholder="请输入课程名称" value={text} onInput={setText} onSearch={onSearch} />
      <div class="catalogue-tabs list-tabs">
        <button type="button" class={'tab' + (tab === '线上' ? ' active' : '')} data-kind="线上" onClick={() => onTab('线上')}>
          在线课程
        </button>
        <button type="button" class={'tab' + (tab === '线下' ? ' active' : '')} data-kind="线下" onClick={() => onTab('线下')}>
          实训课程
        </button>
      </div>
      <section class={'catalogue-list online-list' + (tab === '线上' ? '' : ' hidden')}>
        <PullUpPager
          pager={online}
          active={tab === '线上'}
          class="card-grid"
          runBoxes
          row={(row) => <OnlineCard row={row} actions={actions} />}
        />
      </section>
      <section class={'catalogue-list offline-list' + (tab === '线下' ? '' : ' hidden')}>
        {!recommendGone && recommendShown && (
          <div class="recommend-block">
            <div class="recommend-head">
              <span>为您推荐</span>
              {!swapGone && (
                <button type="button" class="swap" onClick={() => void loadRecommend()}>
                  换一换
                </button>
              )}
            </div>
            <div class="card-grid">
              {recommend.map((c) => (
                <RecommendCard key={c.id} course={c} onOpen={actions.openOffline} />
              ))}
            </div>
          </div>
        )}
        <PullUpPager
          pager={offline}
          active={tab === '线下'}
          class="card-grid"
          runBoxes
          row={(row) => <OfflineCard row={row} onOpen={actions.openOffline} />}
        />
      </section>
      <FilterDrawer
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        groups={filter.groups}
        selection={filter.selection}
        onSelectionChange={filter.setSelection}
        onDone={reloadActive}
      />
    </div>
  );
}
