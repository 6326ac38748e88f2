/*
 * Shows the user's learning maps as a searchable, paged list of cards, each opening into a drawn
 * path of stages. The pager asks `fetchPage` for pages, which reads the last searched keyword and
 * hands back only maps with a style that can be drawn. A card fetches its stages at the first tap
 * and passes them to one of three drawings. Taps on stages come back through one shared set of
 * actions, which open a course or, after a confirmation, start an exam or make-up.
 */
import './game1.css';
import { useMemo, useEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { CANCEL, CONFIRM } from '../../platform/host/types';
import { KEYS } from '../../common/keys';
import { BusyMask } from '../../common/BusyMask';
import { LOAD_FAILED, toast } from '../../common/toast';
import { oneAtATime } from '../../common/tapGuard';
import { PageHeader } from '../../common/ui/PageHeader';
import { PULL_NONE, PullUpPager, usePager, type PageReply } from '../../common/PullUpPager';
import type { RecordPage } from '../../common/types';
import { authoriseExam, requestMakeup } from '../../common/exam-start';
import { mapStages, searchMyMaps, type StudyMapRecord, type StudyMapStage } from './api';
import { BoardMap, LadderMap, LineMap, type StageActions } from './studyMaps';
import { orNone } from '../../common/text';

/**
 * Maps of other styles are dropped after paging, so a page of six records may show fewer cards.
 */
const STYLES = [1, 2, 3];

/** `getDetailInfo` and the expand control of one card; its stages are asked for once. */
function MapCard({ record, on }: { record: StudyMapRecord; on: StageActions }) {
  // Null means not loaded yet, and an empty array means loaded without stages; only null makes a
  // tap send a request.
  const [stages, setStages] = useState<StudyMapStage[] | null>(null);
  const [open, setOpen] = useState(false);
  const style = Number(record.mapStyle);

  const toggle = async () => {
    BusyMask.show();
    if (stages) {
      BusyMask.hide();
      setOpen((o) => !o);
      return;
    }
    // The call settles even when it fails, but the callback runs only on a reply, so this flag is
    // what tells a failure from an answer.
    let answered = false;
    await mapStages(String(record.id), (reply) => {
      answered = true;
      BusyMask.hide();
      // A refusal leaves `stages` null and the card shut, so the next tap asks again.
      if (!reply.f) return;
      setStages(Array.isArray(reply.list) ? (reply.list as StudyMapStage[]) : []);
      setOpen(true);
    });
    if (!answered) {
      BusyMask.hide();
      toast(LOAD_FAILED);
    }
  };

  const Path = style === 1 ? LineMap : style === 2 ? LadderMap : BoardMap;
  return (
    <li class={open ? 'map-card open' : 'map-card'} data-id={String(record.id)} data-style={style}>
      {/* getshowbox */}
      <div class="map-summary">
        <div class="map-title">
          <b>{orNone(record.name)}</b>
          <button type="button" class="map-arrow" aria-label="展开" onClick={() => void toggle()} />
        </div>
        <div class="map-line">规则描述:{orNone(record.descr)}</div>
        <div class="map-line">
          学习时间:{orNone(record.beginDate)}———{orNone(record.endDate)}
        </div>
      </div>
      {stages && (
        <div class="map-path">
          <div class="map-path-inner">
            <Path stages={stages} on={on} />
          </div>
        </div>
      )}
    </li>
  );
}

/** The learning maps assigned to the user, searchable, each opening into its path of stages. */
export default function Game1() {
  const [text, setText] = useState('');
  // Holds the keyword of the last search, apart from the text being typed, so that later pages
  // belong to the same search. With 安全 searched and the box edited since, page 2 still sends 安全.
  const keyword = useRef('');
  // Memoised so that exam and make-up requests share one guard across renders.
  const sending = useMemo(() => oneAtATime(), []);

  /** `getmapfun`: one page of maps under the busy mask. */
  const fetchPage = async (current: number): Promise<PageReply<StudyMapRecord> | null> => {
    let page: PageReply<StudyMapRecord> | null = null;
    let answered = false;
    BusyMask.show();
    await searchMyMaps(current, keyword.current, (reply) => {
      answered = true;
      BusyMask.hide();
      const p = reply.page as RecordPage<StudyMapRecord> | null | undefined;
      if (!p || typeof p !== 'object') return;
      const records = Array.isArray(p.records) ? p.records : [];
      page = {
        pageNum: Number(p.current) || 0,
        pages: Number(p.pages) || 0,
        list: records.filter((r) => STYLES.includes(Number(r.mapStyle))),
      };
    });
    if (!answered) {
      BusyMask.hide();
      toast(LOAD_FAILED);
    }
    // Null when the call failed or the reply had no page object.
    return page;
  };
  const pager = usePager<StudyMapRecord>({ fetch: fetchPage, footer: 'exact', texts: { none: PULL_NONE } });

  useEffect(() => {
    void pager.load(1);
  }, []);

  const search = () => {
    keyword.current = text;
    // the cards go; the paging state stays until the reply replaces it
    pager.clear();
    void pager.load(1);
  };

  const ask = async (title: string) => {
    const r = await host().confirm({
      title,
      message: '',
      buttons: [
        { text: '否', role: CANCEL },
        { text: '是', role: CONFIRM },
      ],
    });
    return r.role === CONFIRM;
  };

  // One object for the life of the page. The empty dependency list holds because the actions read
  // no changing state: store and host are looked up at each tap, and `sending` is itself memoised.
  const on = useMemo<StageActions>(
    () => ({
      course(s) {
        const kv = store();
        kv.set(KEYS.teachingmethod, '线上');
        kv.set(KEYS.courseId, String(s.businessId));
        host().openView('popularCourse/onlineCourse-detail', { id: 'onlineCourse-detail', waiting: '正在加载...' });
      },
      async exam(s) {
        // The guard is entered only after 是, so an open or declined question does not occupy it.
        if (await ask('确定开始考试？')) void sending(() => authoriseExam(String(s.businessId)));
      },
      async makeup(s) {
        if (await ask('确定开始补考？')) void sending(() => requestMakeup(String(s.businessId)));
      },
      taken() {
        toast('已考');
      },
    }),
    [],
  );

  return (
    <div class="game1-page">
      <PageHeader class="game1-header" look="light" title="学习地图" />
      <div class="map-search">
        <input
          type="text"
          placeholder="请输入搜索关键词"
          value={text}
          onInput={(e) => setText((e.currentTarget as HTMLInputElement).value)}
          onKeyDown={(e) => {
            if (e.keyCode === 13 || e.key === 'Enter') search();
          }}
        />
        <button type="button" class="map-search-btn" onClick={search}>
          搜索
        </button>
      </div>
      <PullUpPager pager={pager} class="map-cards" items row={(record) => <MapCard record={record} on={on} />} />
    </div>
  );
}
