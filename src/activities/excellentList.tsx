import './activities.css';
import { useEffect, useMemo } from 'preact/hooks';
import { host } from '../platform/registry';
import { getUrlParam } from '../common/helpers';
import { PullUpPager, usePager } from '../common/PullUpPager';
import { LOAD_FAILED, toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { CERTIFY, CREATE, certificationLessons, createLessons, type LessonRecord } from './api';
import { listDate } from './dates';
import { coverOf } from './kinds';
import { OWN_IMAGES, pageAddress, WorkCard } from './parts';

export const LIST_PAGE_SIZE = 8;
export const LIST_WAIT_MS = 100;

/** Which works a `classtype` lists: the co-creation works, or a certification level (0 unless "认证活动1"). */
export function listOf(classtype: string | null) {
  if (classtype === CREATE)
    return { load: (id: string, n: number) => createLessons(id, n, LIST_PAGE_SIZE), opens: CREATE, create: true };
  const level = classtype === CERTIFY + '1' ? 1 : 0;
  return { load: (id: string, n: number) => certificationLessons(id, level, n, LIST_PAGE_SIZE), opens: CERTIFY, create: false };
}

/** All the works of one activity (or one certification level), eight at a time. */
export default function ExcellentList() {
  const [uuid, list] = useMemo(() => [getUrlParam('uuid') ?? '', listOf(getUrlParam('classtype'))], []);

  const pager = usePager<LessonRecord>({
    fetch: async (page) => {
      const data = (await list.load(uuid, page))?.data;
      // no page (a dropped request or a refusal): the list stays usable and the next pull asks again
      if (!data || typeof data !== 'object') {
        toast(LOAD_FAILED);
        return null;
      }
      return { pageNum: page, pages: Number(data.pages) || 0, list: Array.isArray(data.records) ? data.records : [] };
    },
    next: 'requested',
    stopAtEnd: true,
    wait: LIST_WAIT_MS,
    firstPull: true,
    texts: { loading: '正在加载...' },
    keep: 'list',
  });
  // back from a work brings the pages the list had; a list opened anew pulls its first itself
  useEffect(() => void pager.resume(), []);

  const mark = list.create ? ({ file: 'playwkh.png', at: 'corner' } as const) : ({ file: 'playicon.png', at: 'centre' } as const);
  const open = (w: LessonRecord) => host().open(pageAddress('excellentData', { uuid: String(w.id), classtype: list.opens }));

  return (
    <div class="act-page act-list">
      <PageHeader class="act-header" look="light" title="微课列表" />
      <PullUpPager
        pager={pager}
        class="card-grid act-grid"
        runBoxes
        row={(w) => (
          <WorkCard
            work={w}
            look={{ images: OWN_IMAGES, cover: coverOf(w.fileLists?.[0]?.classify), mark }}
            date={listDate(w.createDate)}
            onOpen={open}
          />
        )}
      />
    </div>
  );
}
