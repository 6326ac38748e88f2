import './activities.css';
import { useEffect, useRef } from 'preact/hooks';
import { host } from '../platform/registry';
import { CONFIRM } from '../platform/host/types';
import { fileImg } from '../common/files';
import { PullUpPager, usePager } from '../common/PullUpPager';
import { LOAD_FAILED, toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { SearchBox } from '../common/ui/SearchBox';
import { useKept } from '../common/place';
import { activityPage, CERTIFY, CREATE, VOTE, type ActivityRecord } from './api';
import { pageAddress } from './parts';
import { tap } from '../common/ui/tap';

const ALL = '全部';
const TYPES = [ALL, CREATE, CERTIFY, VOTE];
/** The detail page of each kind of activity; another type opens nothing. */
const DETAIL: Record<string, string> = {
  [CREATE]: 'learningTogether',
  [CERTIFY]: 'learningTogetherA',
  [VOTE]: 'learningTogetherB',
};
export const DEFAULT_ACTIVITY_PICTURE = '/assets/kx/images/250_mrclass.jpg';
/** Every load waits this long after its pull; a reset pulls this long after it. */
export const LOAD_WAIT_MS = 1500;
export const RESET_PULL_MS = 300;

const isEnded = (a: ActivityRecord) => Number(a.status) === 2;

function ActivityCard({ activity: a }: { activity: ActivityRecord }) {
  const ended = isEnded(a);
  const open = () => {
    const page = DETAIL[String(a.type ?? '')];
    if (page) host().open(pageAddress(page, { uuid: String(a.id ?? ''), status: String(a.status ?? '') }));
  };
  return (
    <div class="act-card grid-card" data-id={String(a.id)}>
      {ended && <span class="act-ended">已结束</span>}
      <span class="act-type">{a.type ?? ''}</span>
      <img class="act-pic" src={a.fileId ? fileImg(a.fileId) : DEFAULT_ACTIVITY_PICTURE} alt="" />
      <p class="act-card-title">{a.title ?? ''}</p>
      <p class="act-card-content">{a.content ?? ''}</p>
      <button type="button" class="act-card-btn" onClick={open}>
        {ended ? '查看详情' : '我要参与'}
      </button>
    </div>
  );
}

/** The activity hub: every activity the gateway offers, by type and search text, paged by pulling up. */
export default function Teacher() {
  // read at the moment of each request: typed text goes with the next page even unsearched; both
  // are kept with the page's place, beside the pages of the list
  const [type, setType, typeNow] = useKept('type', ALL);
  const [title, setTitle, titleNow] = useKept('title', '');
  const resetPull = useRef<ReturnType<typeof setTimeout> | null>(null);

  const pager = usePager<ActivityRecord>({
    fetch: async (page) => {
      const reply = await activityPage(page, typeNow.current === ALL ? '' : typeNow.current, titleNow.current);
      if (!reply) {
        // the list stays as it was and the next pull asks for the same page again
        toast(LOAD_FAILED);
        return null;
      }
      const data = reply.data;
      // no page at all ends the list
      if (!data || typeof data !== 'object') return { pageNum: page, pages: 0, list: [] };
      return { pageNum: page, pages: Number(data.totalPage) || 0, list: Array.isArray(data.records) ? data.records : [] };
    },
    next: 'requested',
    stopAtEnd: true,
    wait: LOAD_WAIT_MS,
    firstPull: true,
    texts: { loading: '正在加载...' },
    keep: 'list',
  });
  const live = useRef(pager);
  live.current = pager;

  const reset = () => {
    live.current.reset();
    if (resetPull.current) clearTimeout(resetPull.current);
    resetPull.current = setTimeout(() => {
      resetPull.current = null;
      live.current.pullUp();
    }, RESET_PULL_MS);
  };
  useEffect(() => {
    // back from an activity brings the pages it had; a page opened anew pulls its first itself
    live.current.resume();
    return () => {
      if (resetPull.current) clearTimeout(resetPull.current);
    };
  }, []);

  const pickType = async () => {
    const { role, data } = await host().pickOption({
      entries: TYPES.map((t) => ({ text: t, value: t })),
      selected: typeNow.current,
    });
    if (role !== CONFIRM || data === undefined) return;
    setType(data);
    reset();
  };

  return (
    <div class="act-page act-hub">
      <PageHeader class="act-header" look="light" title="学习活动" />
      <SearchBox
        class="act-search"
        placeholder="请输入搜索关键词"
        value={title}
        onInput={setTitle}
        onSearch={reset}
        icon
        enter={false}
      />
      <div class="act-type-row" {...tap(() => void pickType())}>
        活动类型：<span class="act-type-value">{type}</span>
        <i class="act-drop" />
      </div>
      <PullUpPager pager={pager} class="card-grid act-grid" row={(a) => <ActivityCard activity={a} />} />
    </div>
  );
}
