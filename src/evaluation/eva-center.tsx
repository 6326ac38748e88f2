/*
 * Runs the assessment centre: two paged scheme lists, one per model, with pending schemes, search,
 * a tag drawer and a choice of layout. Search and the drawer's done button build a `Filter` and
 * pass it to `firstPage`, which stores it, empties the list and loads page 1; later pulls go
 * through `fetchPage` and reuse the stored filter. The `live` ref gives handlers the current tab,
 * text and tags without waiting for a render. A count of running list requests switches the input
 * hold on and off. Starting a test depends on a flag that comes with the pending schemes.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { cookies, host } from '../platform/registry';
import { Carousel } from '../common/Carousel';
import { FilterDrawer, type FilterSelection, type TagGroup } from '../common/FilterDrawer';
import { PullUpPager, usePager, type PageReply } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { SearchBox } from '../common/ui/SearchBox';
import { LOAD_FAILED, toast } from '../common/toast';
import { cpResult, searchCePing, searchCeSelect, waitCp } from './api';
import type { AssessmentScheme } from './model';
import { SchemeCard } from './SchemeCard';
import { openExam } from '../common/exam-start';
import { InputHold, openResult } from './handover';
import './evaluation.css';

/**
 * 1 is the list by ability, 0 the list by position; the value is also sent as `modelType`.
 */
type Model = 0 | 1;
/**
 * '1' is the grid and '2' the rows; the same text is stored in the cookie.
 */
type Layout = '1' | '2';

const BANNERS = ['/img/evaluation/banner1.svg', '/img/evaluation/banner2.svg', '/img/evaluation/banner3.svg'];
export const SEARCH_LIMIT = 15;
const TAG_GROUP = 'tags';
const LAYOUT_COOKIE = 'ztype';
const LAYOUT_DAYS = 14;

/** The tag text the lists send: each selected tag, in the drawer's order, followed by ",". */
export function tagText(group: TagGroup, selection: FilterSelection): string {
  // A set makes the lookup independent of the order of selection: with tags A, B and selection [B,
  // A] the result is "A,B,". Selected values that the group does not contain are left out.
  const on = new Set(selection[group.name] ?? []);
  return group.tags
    .filter((t) => on.has(t.value))
    .map((t) => t.value + ',')
    .join('');
}

interface Filter {
  tags: string;
  schemeName: string;
}

/** Card heights of the grid layout follow the page width, read once when the page starts. */
function gridSizes() {
  // `||` also skips a width of 0, not only a missing one.
  const W = document.documentElement.clientWidth || window.innerWidth || 375;
  // At a width of 375 this is 345 × 0.49 = 169.05, giving picture heights of about 106.4 and 106.8
  // px.
  const base = (W - 30) * 0.49;
  return {
    '--ability-pic-h': `${base * 0.6294}px`,
    '--position-pic-h': `${base * 0.631868}px`,
  };
}

/** The assessment centre: pending schemes, the ability and position lists, search, tags and layout. */
export default function EvaCenter() {
  const [sizes] = useState(gridSizes);
  // Any value but '1', a missing cookie included, falls back to rows.
  const [layout, setLayout] = useState<Layout>(() => (cookies().get(LAYOUT_COOKIE) === '1' ? '1' : '2'));
  const [tab, setTabState] = useState<Model>(1);
  // Goes up with each tab press and is part of the shown section's key, so that section is mounted
  // afresh. The pagers are created in this component, outside the section, and are not remounted
  // with it.
  const [fade, setFade] = useState(0);
  const [text, setTextState] = useState('');
  // Null hides the whole area until a list arrives; an empty list still shows the title, with 0.
  const [pending, setPending] = useState<AssessmentScheme[] | null>(null);
  // The filter button opens the drawer on touchend and holds back the click that would follow; its
  // click handler serves mouse and keyboard.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [group, setGroup] = useState<TagGroup>({ name: TAG_GROUP, title: '', tags: [] });
  const [selection, setSelection] = useState<FilterSelection>({ [TAG_GROUP]: [] });
  // A count and not a boolean, because both lists can have a request running: when one of two
  // ends, the hold stays on.
  const [held, setHeld] = useState(0);

  // `zqlFlag` starts undefined, so a start is refused until the pending reply has set it.
  const live = useRef({ tab: 1 as Model, text: '', group, selection, zqlFlag: undefined as number | undefined });
  // Refreshed on every render, so handlers read the drawer's latest tags and selection.
  live.current.group = group;
  live.current.selection = selection;
  // the filter of each list's last page 1: a pull asks for the next page with it
  const filters = useRef<Record<Model, Filter>>({ 0: { tags: '', schemeName: '' }, 1: { tags: '', schemeName: '' } });
  // A ref, because a second tap may come before a state change has been rendered.
  const starting = useRef(false);

  // Returns null when the page could not be had: with a toast if there was no reply, silently if
  // the reply's `f` is false.
  const fetchPage = async (model: Model, pageNum: number): Promise<PageReply<AssessmentScheme> | null> => {
    setHeld((h) => h + 1);
    try {
      // The filter is read at the time of the call, so a pull continues the search that loaded
      // page 1.
      const reply = await searchCePing({ modelType: model, pageNum, ...filters.current[model] });
      if (!reply) {
        toast(LOAD_FAILED);
        return null;
      }
      if (!reply.f) return null;
      const page = reply.obj;
      // Page numbers may come as text or be missing; "2" becomes 2 and a missing value 0.
      return { pageNum: Number(page?.pageNum) || 0, pages: Number(page?.pages) || 0, list: page?.list ?? [] };
    } finally {
      // In `finally`, so that neither an early return nor a throw leaves the page blocked.
      setHeld((h) => h - 1);
    }
  };
  const ability = usePager<AssessmentScheme>({ fetch: (p) => fetchPage(1, p) });
  const position = usePager<AssessmentScheme>({ fetch: (p) => fetchPage(0, p) });
  const pagerOf = (m: Model) => (m === 1 ? ability : position);

  const firstPage = (m: Model, filter: Filter) => {
    // Must come before `load`, which reads this filter through `fetchPage`.
    filters.current[m] = filter;
    const p = pagerOf(m);
    p.reset();
    return p.load(1);
  };

  const loadTags = async (m: Model) => {
    const reply = await searchCeSelect(m);
    if (!reply) return toast(LOAD_FAILED);
    const title = m === 1 ? '按能力模型' : '按岗位模型';
    // A reply without a list changes only the title; tags and selection stay.
    if (!Array.isArray(reply.obj)) return setGroup((g) => ({ ...g, title }));
    const tags = reply.obj
      .map((t) => String((m === 1 ? t?.abilityName : t?.relationName) ?? ''))
      .filter((n) => n !== '')
      .map((n) => ({ value: n, label: n }));
    setGroup({ name: TAG_GROUP, title, tags });
    // New tags make the old selection meaningless, so it is cleared along with them.
    setSelection({ [TAG_GROUP]: [] });
  };

  const loadPending = async () => {
    const reply = await waitCp();
    if (!reply) return toast(LOAD_FAILED);
    if (!Array.isArray(reply.obj)) return;
    // A missing or non-numeric flag becomes 0, which refuses every start.
    live.current.zqlFlag = Number(reply.m?.zqlFlag ?? 0) || 0;
    setPending(reply.obj);
  };

  useEffect(() => {
    void loadPending();
    void (async () => {
      // The lists load one after the other, position first, while the pending schemes and the tags
      // load alongside.
      await firstPage(0, { tags: '', schemeName: '' });
      await firstPage(1, { tags: '', schemeName: '' });
    })();
    void loadTags(1);
  }, []);

  const onSearch = async () => {
    const { text: word, tab: active } = live.current;
    // Checked before anything is emptied, so a refused search leaves both lists as they were. 15
    // passes, 16 does not.
    if (word.length > SEARCH_LIMIT) return toast('最多输入15个汉字！');
    // Read once before the first await, so both requests use the same tags even if the drawer
    // changes meanwhile.
    const tags = tagText(live.current.group, live.current.selection);
    // Both lists are emptied at once; otherwise the ability list would show old rows until the
    // position list had loaded.
    ability.reset();
    position.reset();
    // The tags belong to the active model, so the other list gets an empty tag text, which also
    // drops its earlier tags.
    await firstPage(0, { tags: active === 0 ? tags : '', schemeName: word });
    await firstPage(1, { tags: active === 1 ? tags : '', schemeName: word });
  };

  const onDone = () => {
    const { tab: active, text: word } = live.current;
    // Reloads the active list only; the other keeps its rows and its stored filter.
    void firstPage(active, { tags: tagText(live.current.group, live.current.selection), schemeName: word });
  };

  const onTab = (m: Model) => {
    // Written to the ref as well as to state, so a search right after the tap already sees the new
    // tab.
    live.current.tab = m;
    setTabState(m);
    setFade((f) => f + 1);
    void loadTags(m);
  };

  const onLayout = (value: Layout) => {
    // A tap on the current layout neither renders again nor renews the cookie.
    if (value === layout) return;
    setLayout(value);
    cookies().set(LAYOUT_COOKIE, value, LAYOUT_DAYS);
  };

  const onStart = async (s: AssessmentScheme) => {
    if (!live.current.zqlFlag) return toast('请前往pc端完成自驱力测试！');
    if (starting.current) return;
    starting.current = true;
    try {
      const reply = await cpResult(String(s.uuid ?? ''));
      if (!reply) return;
      if (!reply.f) return void host().alert({ message: '系统异常，请联系管理员' });
      // `msg` is compared as text; any other value does nothing.
      if (reply.msg === 'false') toast('请前往pc端完成认知力测试！');
      else if (reply.msg === 'true') openExam(String(s.testId ?? ''));
    } finally {
      // Released on every way out, so a failed request does not block the next tap.
      starting.current = false;
    }
  };

  const onResult = (s: AssessmentScheme) => {
    const testId = String(s.testId ?? '');
    if (!testId) return toast('暂无测评结果，请耐心等待！');
    openResult(testId);
  };

  // Given a kind, returns the render function that the carousel and the pagers call for each
  // scheme.
  const card = (kind: 'ability' | 'position' | 'pending') => (s: AssessmentScheme) => (
    <SchemeCard scheme={s} kind={kind} grid={layout === '1'} onStart={onStart} onResult={onResult} />
  );

  return (
    <div class={'eva-center' + (drawerOpen ? ' drawer-open' : '')} style={sizes}>
      <PageHeader class="eva-header" look="bar" title="测评中心" />
      <Carousel class="eva-banner" items={BANNERS} render={(src) => <img src={src} alt="" />} autoplayMs={3000} loop dots />
      <SearchBox
        class="eva-search"
        placeholder="请输入测评名称"
        value={text}
        onInput={(t) => {
          // Sets the ref together with the state, so a search fired at once uses the full text.
          live.current.text = t;
          setTextState(t);
        }}
        onSearch={() => void onSearch()}
      />
      <div class="list-tabs eva-tabs">
        {([1, 0] as Model[]).map((m) => (
          <button type="button" key={m} class={'tab' + (tab === m ? ' active' : '')} onClick={() => onTab(m)}>
            {m === 1 ? '按能力' : '按岗位'}
          </button>
        ))}
      </div>
      <section class="eva-pending">
        {pending && (
          <>
            <div class="pending-title">
              您有<span class="accent">{pending.length}</span>个新的测评方案待完成
            </div>
            <Carousel
              class="pending-carousel"
              items={pending}
              render={card('pending')}
              autoplayMs={0}
              loop={pending.length > 1}
              dots={false}
            />
          </>
        )}
      </section>
      <div class="eva-tools">
        <button
          type="button"
          class="eva-filter"
          onTouchEnd={(e) => (e.preventDefault(), setDrawerOpen(true))}
          onClick={() => setDrawerOpen(true)}
        >
          筛选
        </button>
        <span class="layout-switch">
          {(['1', '2'] as Layout[]).map((v) => (
            <button
              type="button"
              key={v}
              class={`layout-${v === '1' ? 'grid' : 'list'}` + (layout === v ? ' marked' : '')}
              aria-label={v === '1' ? '宫格' : '列表'}
              aria-pressed={layout === v}
              onClick={() => onLayout(v)}
            />
          ))}
        </span>
      </div>
      {([1, 0] as Model[]).map((m) => (
        <section
          key={m === tab ? `${m}-${fade}` : m}
          class={
            `eva-list ${m === 1 ? 'ability-list' : 'position-list'} ${layout === '1' ? 'grid' : 'rows'}` +
            (tab === m ? ' shown' : ' hidden')
          }
          data-model={m}
        >
          <PullUpPager pager={pagerOf(m)} active={tab === m} class="eva-cards" row={card(m === 1 ? 'ability' : 'position')} />
        </section>
      ))}
      <FilterDrawer
        class="eva-drawer"
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        groups={[group]}
        selection={selection}
        onSelectionChange={setSelection}
        onDone={onDone}
      />
      <InputHold on={held > 0} />
    </div>
  );
}
