/*
 * Shows the courses of one special topic under two bars of type tabs. An opening request without a
 * type brings the first-level tabs; the first of them is then selected and its list loaded, and
 * that list's reply also fills the second bar. Each level has its own pager, and the second
 * selection decides which one is on screen. A tap sets the selected code before it loads, because
 * the pagers read the code from a ref when they send.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { coursePicture } from '../../common/course';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { PullUpPager, usePager, type PageReply } from '../../common/PullUpPager';
import { LOAD_FAILED, toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { useStateRef } from '../../common/useStateRef';
import { getSpecialDetail, type SpecialCourse, type SpecialDetailReply, type SpecialType } from './api';
import { coursePageOf, openCard, useMaskedRequests } from './categories';
import './knowledge.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

/**
 * A missing or empty number reads as "0" on the card, while a real 0 or 2 is shown as it is.
 */
const count = (v: unknown) => (v === null || v === undefined || v === '' ? '0' : String(v));

/**
 * One tab of either bar; the code is what a tap sends as the type, the name is what the user
 * reads.
 */
export interface TypeTab {
  code: string;
  name: string;
}

/** The first-level tabs of `pmap`: whole-number codes first, rising, then the others as listed. */
export function firstLevelTabs(pmap: Record<string, string> | null | undefined): TypeTab[] {
  // Object key order alone is not enough: a key such as "03" is not an integer index and would
  // stay among the names. The numeric compare puts 3 before 12, where a text compare would turn
  // them round; { b, 12, 3 } gives 3, 12, b.
  const entries = Object.entries(pmap ?? {});
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([k]) => !/^\d+$/.test(k));
  return [...whole, ...others].map(([code, name]) => ({ code, name: text(name) }));
}

/**
 * The reply lists types of several parents, so only those under `parent` are kept; a missing list
 * gives an empty bar.
 */
function secondLevelTabs(list: SpecialType[] | null | undefined, parent: string): TypeTab[] {
  return (list ?? [])
    .filter((t) => text(t.specialParentTypeCode) === parent)
    .map((t) => ({ code: text(t.specialTypeCode), name: text(t.specialTypeName) }));
}

function TopicCard({ course }: { course: SpecialCourse }) {
  return (
    <div class="kn-topic-card" data-id={text(course.courseId)} {...tap(() => openCard(course))}>
      <img class="kn-card-pic" src={coursePicture({ courseAttach: course.courseAttach ?? null })} alt="" />
      <div class="kn-card-body">
        <div class="kn-card-name">{text(course.courseName)}</div>
        <div class="kn-topic-counts">
          <span>点赞量：{count(course.likeNum)}</span>
          <span>评论量：{count(course.chatNum)}</span>
          <span>关注量：{count(course.attentionNum)}</span>
          <span>点击量：{count(course.clickNum)}</span>
        </div>
      </div>
      {/* the card is the control; this only shows where to tap */}
      <span class="kn-view" aria-hidden="true">
        查看
      </span>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlight follows `selected`, so "" marks no tab unless a tab
 * has an empty code.
 */
function Tabs({
  tabs,
  selected,
  onTap,
  class: cls,
}: {
  tabs: TypeTab[];
  selected: string;
  onTap: (t: TypeTab) => void;
  class: string;
}) {
  return (
    <div class={`kn-type-bar ${cls}`} role="tablist">
      {tabs.map((t) => (
        <span
          key={t.code}
          class={'kn-type-tab' + (t.code === selected ? ' active' : '')}
          data-code={t.code}
          {...tap(() => onTap(t), { role: 'tab', on: t.code === selected })}
        >
          {t.name}
        </span>
      ))}
    </div>
  );
}

/** The courses of one special topic under its two bars of type tabs. */
export default function SecAndThird() {
  // Read once on the first render, so later pages keep asking for the same topic even if the
  // stored keys change meanwhile.
  const [handed] = useState(() => ({
    uid: store().get(KNOWLEDGE_KEYS.uid) ?? '',
    title: store().get(KNOWLEDGE_KEYS.thirdName) ?? '',
  }));
  const [firstTabs, setFirstTabs] = useState<TypeTab[]>([]);
  const [secondTabs, setSecondTabs] = useState<TypeTab[]>([]);
  // The state draws the bars; the ref gives the fetch functions the code set a moment earlier in
  // the same tap, which their closures would not see yet.
  const [first, setFirst, firstRef] = useStateRef('');
  const [second, setSecond, secondRef] = useStateRef('');
  const masked = useMaskedRequests();
  // which second bar belongs to the first-level list now shown (older replies rebuild nothing)
  const shownFirst = useRef('');

  const firstPager = usePager<SpecialCourse>({
    fetch: async (num): Promise<PageReply<SpecialCourse> | null> => {
      // Taken before the await, so that the reply is matched with the type it was asked for and
      // not with one tapped since.
      const code = firstRef.current;
      const reply: SpecialDetailReply | null = await getSpecialDetail({
        num,
        specialTopicUuid: handed.uid,
        specialParentTypeCode: code,
      });
      if (!reply) return null;
      // If "12" is tapped while the list of "3" is loading, the late reply carries code "3",
      // differs from the shown "12" and leaves the second bar alone.
      if (code === shownFirst.current) setSecondTabs(secondLevelTabs(reply.m?.mtlist, code));
      return coursePageOf(reply);
    },
  });
  // Sends the second-level code without its parent and leaves both bars as they are.
  const secondPager = usePager<SpecialCourse>({
    fetch: async (num) =>
      coursePageOf(await getSpecialDetail({ num, specialTopicUuid: handed.uid, specialTypeCode: secondRef.current })),
  });

  // Selects a first-level type and empties both pagers, but loads nothing; the caller must load
  // page 1 afterwards. Clearing the second selection is what brings the first pager back on
  // screen.
  const showFirst = (code: string) => {
    setFirst(code);
    shownFirst.current = code;
    setSecond('');
    secondPager.reset();
    firstPager.reset();
  };

  useEffect(() => {
    // This request serves the tabs alone: its courses are not used, and the first tab's list is
    // asked for separately.
    void masked(() => getSpecialDetail({ specialTopicUuid: handed.uid, num: 1 })).then((reply) => {
      // No reply is a failure and is reported; a refusal (`f` false) ends silently with the page
      // empty.
      if (!reply) return toast(LOAD_FAILED);
      if (!reply.f) return;
      const tabs = firstLevelTabs(reply.m?.pmap);
      setFirstTabs(tabs);
      if (!tabs.length) return;
      // Must come before the load, which reads the selected code and compares it with the one
      // shown.
      showFirst(tabs[0]!.code);
      void firstPager.load(1);
    });
  }, []);

  const onFirst = (t: TypeTab) => {
    showFirst(t.code);
    void masked(() => firstPager.load(1));
  };
  // The first pager is not reset here; its pages are dropped when a first-level tab is tapped.
  const onSecond = (t: TypeTab) => {
    setSecond(t.code);
    secondPager.reset();
    void masked(() => secondPager.load(1));
  };

  // A non-empty second selection puts the second pager on screen, so pulls then page that list.
  return (
    <div class="kn-screen kn-special">
      <PageHeader class="kn-header" look="bar" title={handed.title}>
        <span class="spacer" />
      </PageHeader>
      <div class="kn-special-bars">
        <Tabs class="kn-first-bar" tabs={firstTabs} selected={first} onTap={onFirst} />
        <Tabs class="kn-second-bar" tabs={secondTabs} selected={second} onTap={onSecond} />
      </div>
      <PullUpPager pager={second ? secondPager : firstPager} class="kn-list" row={(c) => <TopicCard course={c} />} />
    </div>
  );
}
