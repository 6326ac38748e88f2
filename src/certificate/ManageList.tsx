import { useEffect } from 'preact/hooks';
import { host } from '../platform/registry';
import { tap } from '../common/ui/tap';
import { CONFIRM } from '../platform/host/types';
import { useKept } from '../common/place';
import { PullUpPager } from '../common/PullUpPager';
import type { CertificateTypeOption, ExaminerQuery, ListReply, Stamp } from './api';
import {
  CertHeader,
  RecordLines,
  SearchBox,
  StatusTag,
  detailAddress,
  pickType,
  useCertificateList,
  useCertificateTypes,
} from './shared';
import './manage.css';

/** What a card of the examiners' lists shows. */
export interface ManagedRow {
  uuid: string;
  name?: string;
  place?: string;
  start?: Stamp;
  end?: Stamp;
  status?: unknown;
}

/** How the exam and the practical list of the examiners differ. */
export interface ManageKind<T> {
  title: string;
  statusTitle: string;
  pageSize: number;
  detailPage: string;
  /**
   * 'field': the chosen search field's text goes with every request as `examName` and a search
   * sets `userCodeLike` "like" for good (exams); 'label': the choice is only a label and "like"
   * follows whether the last search had a word (practicals)
   */
  searchField: 'field' | 'label';
  list(query: ExaminerQuery & { examName: string }): Promise<ListReply<T> | null>;
  row(record: T): ManagedRow;
}

const FIELDS = ['考试名称', '证书类型', '考试状态'];
const STATUSES = [
  { text: '全部', value: '' },
  { text: '草稿', value: '0' },
  { text: '已发布', value: '1' },
  { text: '已结束', value: '2' },
];

async function pickText(
  entries: { text: string; value: string }[],
  selected: string,
): Promise<{ text: string; value: string } | null> {
  const { role, data } = await host().pickOption({ entries, selected });
  if (role !== CONFIRM || data === undefined) return null;
  return entries.find((e) => e.value === data) ?? null;
}

interface ManageShown {
  text: string;
  field: string | null;
  type: CertificateTypeOption | null;
  status: string | null;
}

const NOTHING_SHOWN: ManageShown = { text: '', field: null, type: null, status: null };

/** The examiners' list of exams or practicals: search field, keyword, type and status, pulled up. */
export function ManageList<T>({ kind }: { kind: ManageKind<T> }) {
  const types = useCertificateTypes();
  // what the bar and the filters show, and what the requests send, both kept with the page's
  // place beside the pages of the list
  const [shown, setShown, shownNow] = useKept<ManageShown>('shown', NOTHING_SHOWN);
  const { text, field, type, status } = shown;
  const show = (next: Partial<ManageShown>) => setShown({ ...shownNow.current, ...next });
  const setText = (t: string) => show({ text: t });
  const [, setQuery, query] = useKept('query', { status: '', certificateName: '', examName: '', keyWord: '', userCodeLike: '' });
  const send = (next: Partial<typeof query.current>) => setQuery({ ...query.current, ...next });
  const list = useCertificateList<T>((pageNum) => {
    const q = query.current;
    const sent = { pageNum, pageSize: kind.pageSize, status: q.status, keyWord: q.keyWord, userCodeLike: q.userCodeLike };
    return kind.list({ ...sent, certificateName: q.certificateName, examName: q.examName });
  });
  useEffect(() => list.start(), []);

  const onField = async () => {
    const chosen = await pickText(
      FIELDS.map((f) => ({ text: f, value: f })),
      field ?? FIELDS[0]!,
    );
    if (!chosen) return;
    show({ field: chosen.text });
    // no reload: the choice goes with the next request
    if (kind.searchField === 'field') send({ examName: chosen.text });
  };
  const onStatus = async () => {
    const chosen = await pickText(STATUSES, query.current.status);
    if (!chosen) return;
    show({ status: chosen.text });
    send({ status: chosen.value });
    list.reload();
  };
  const onType = async () => {
    const t = await pickType(types, type);
    if (!t) return;
    show({ type: t });
    send({ certificateName: t.value });
    list.reload();
  };
  const onSearch = () => {
    const typed = shownNow.current.text;
    send({ keyWord: typed, userCodeLike: kind.searchField === 'field' || typed !== '' ? 'like' : '' });
    list.reload();
  };

  return (
    <div class="cert-page manage-list">
      <CertHeader title={kind.title} />
      <SearchBox
        class="manage-search"
        placeholder="搜索关键词"
        value={text}
        onInput={setText}
        onSearch={onSearch}
        before={
          <span class="manage-field" {...tap(() => void onField())}>
            {field ?? FIELDS[0]}
            <i class="cert-drop" />
          </span>
        }
      />
      <div class="manage-filters">
        <span class="manage-filter manage-type" {...tap(() => void onType())}>
          {type?.text ?? '证书类型'}
          <i class="cert-drop" />
        </span>
        <span class="manage-filter manage-status" {...tap(() => void onStatus())}>
          {status ?? kind.statusTitle}
          <i class="cert-drop" />
        </span>
      </div>
      <PullUpPager
        pager={list.pager}
        class="cert-list"
        row={(record) => {
          const r = kind.row(record);
          return (
            <div class="cert-row manage-row">
              <RecordLines
                name={r.name}
                after={<StatusTag status={r.status} fallback="已结束" />}
                placeLabel="考试地点"
                place={r.place}
                start={r.start}
                end={r.end}
              />
              <div class="cert-row-side">
                <button
                  type="button"
                  class="cert-btn cert-view"
                  onClick={() => host().open(detailAddress(kind.detailPage, r.uuid))}
                >
                  查看
                </button>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
