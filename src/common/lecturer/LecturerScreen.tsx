import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useKept } from '../place';
import { store } from '../../platform/registry';
import { KEYS } from '../keys';
import { toast } from '../toast';
import { Carousel } from '../Carousel';
import { PageHeader } from '../ui/PageHeader';
import { SEARCH_LIMIT, SEARCH_TOO_LONG, SearchBox } from '../ui/SearchBox';
import { FilterDrawer, FilterIcon } from '../FilterDrawer';
import { useCourseFilter } from '../courseFilter';
import { PullUpPager, pageOfReply, usePager, type PageReply } from '../PullUpPager';
import { createFollowToggle } from './followToggle';
import { LecturerCard, cardPictureHeight } from './LecturerCard';
import type { LecturerListReply, LecturerRecord, LecturerSearch } from './lecturer';
import './lecturer.css';

// the lecturer, partner and maker-star lists search as every list screen does
export { SEARCH_LIMIT, SEARCH_TOO_LONG };

/** The search word another screen handed over: taken once, the key emptied. */
export function takeKeyWord(): string {
  const kv = store();
  const word = kv.get(KEYS.keyWord) ?? '';
  if (word) kv.set(KEYS.keyWord, '');
  return word;
}

/** One list of a lecturer screen: its tab label and its loader. */
export interface LecturerTab {
  label: string;
  fetch(search: LecturerSearch): Promise<LecturerListReply | null>;
}

export interface LecturerScreenProps {
  /** the page's class */
  class: string;
  banners: string[];
  /** one list, or the tabs of several (a tab strip shows for more than one) */
  tabs: LecturerTab[];
  /** the tab the screen opens on */
  initialTab?: number;
  /**
   * true: the list reports its end at the pull that loads the last page; false: at the next pull
   */
  endAtLastLoad: boolean;
  /** the follow's login test, given the `userId` of the last list reply */
  signedOut(lastUserId: string | null): boolean;
  onView(record: LecturerRecord, tab: number): void;
  onBack?(): void;
  /** once the first page of the first tab was asked for */
  onStarted?(): void;
}

/**
 * A screen of lecturer cards: banner carousel, name search, tabs, pulled-up lists with the follow
 * icons, and the category and level drawer.
 */
export function LecturerScreen(props: LecturerScreenProps) {
  // the tab, the word and (in the filter) the boxes are kept with the page's place, beside the
  // pages of each tab's list: back from a lecturer finds the screen as it was left
  const [tab, setTab, tabRef] = useKept('tab', props.initialTab ?? 0);
  const [text, setText, textRef] = useKept('word', '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [picHeight] = useState(cardPictureHeight);

  const filter = useCourseFilter();
  const userIdRef = useRef<string | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const fetchPage = async (t: number, pageNum: number): Promise<PageReply<LecturerRecord> | null> => {
    const reply = await propsRef.current.tabs[t]!.fetch({
      pageNum,
      lecturerName: textRef.current,
      ...filter.fields(),
    });
    if (reply?.f) userIdRef.current = reply.userId ?? '';
    return pageOfReply(reply);
  };

  const stopAtEnd = props.endAtLastLoad;
  const first = usePager<LecturerRecord>({ fetch: (p) => fetchPage(0, p), stopAtEnd, keep: 'list0' });
  const second = usePager<LecturerRecord>({ fetch: (p) => fetchPage(1, p), stopAtEnd, keep: 'list1' });
  const pagers = [first, second].slice(0, props.tabs.length);

  const reload = (t: number) => {
    const p = pagers[t]!;
    p.reset();
    return p.load(1);
  };

  // follow taps and unfollow taps each pass their own 1000 ms window
  const toggle = useMemo(
    () =>
      createFollowToggle({
        debounce: 'split',
        signedOut: () => propsRef.current.signedOut(userIdRef.current),
        followedText: '关注成功',
        refused: { text: '系统异常，请联系管理员', as: 'toast' },
      }),
    [],
  );

  useEffect(() => {
    const word = takeKeyWord();
    if (word) setText(word);
    // a word handed over starts a search of its own; else back finds the shown tab's list as it
    // was (the other tab loads anew when it is chosen)
    if (word || !pagers[tabRef.current]!.resume()) void reload(tabRef.current);
    propsRef.current.onStarted?.();
    void filter.loadCategories();
  }, []);

  const onSearch = () => {
    if (textRef.current.length > SEARCH_LIMIT) return toast(SEARCH_TOO_LONG);
    void reload(tabRef.current);
  };

  const onTab = (t: number) => {
    setTab(t);
    void reload(t);
  };

  return (
    <div class={'lecturer-screen ' + props.class} style={{ '--lect-pic-h': `${picHeight}px` }}>
      <PageHeader class="lecturer-header" look="bar" title="名师风采" onBack={props.onBack}>
        <FilterIcon onToggle={() => setDrawerOpen((o) => !o)} />
      </PageHeader>
      <Carousel
        class="list-banner"
        items={props.banners}
        render={(src) => <img src={src} alt="" />}
        autoplayMs={3000}
        loop
        dots
      />
      <SearchBox placeholder="请输入讲师姓名" value={text} onInput={setText} onSearch={onSearch} />
      {props.tabs.length > 1 && (
        <div class="list-tabs">
          {props.tabs.map((t, i) => (
            <button type="button" key={t.label} class={'tab' + (tab === i ? ' active' : '')} onClick={() => onTab(i)}>
              {t.label}
            </button>
          ))}
        </div>
      )}
      {pagers.map((pager, i) => (
        <section key={i} class={'lecturer-list' + (tab === i ? '' : ' hidden')} data-tab={i}>
          <PullUpPager
            pager={pager}
            active={tab === i}
            class="card-grid"
            row={(r) => (
              <LecturerCard record={r} toggle={toggle} onView={(rec) => propsRef.current.onView(rec, tabRef.current)} />
            )}
          />
        </section>
      ))}
      <FilterDrawer
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        groups={filter.groups}
        selection={filter.selection}
        onSelectionChange={filter.setSelection}
        onDone={() => void reload(tabRef.current)}
      />
    </div>
  );
}
