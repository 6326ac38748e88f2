import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CONFIRM } from '../platform/host/types';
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

/** The examiners' list of exams or practicals: search field, keyword, type and status, pulled up. */
export function ManageList<T>({ kind }: { kind: ManageKind<T> }) {
  const types = useCertificateTypes();
  const [text, setText] = useState('');
  const [field, setField] = useState<string | null>(null);
  const [type, setType] = useState<CertificateTypeOption | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const query = useRef({ status: '', certificateName: '', examName: '', keyWord: '', userCodeLike: '' });
  const list = useCertificateList<T>((pageNum) => {
    const q = query.current;
    const sent = { pageNum, pageSize: kind.pageSize, status: q.status, keyWord: q.keyWord, userCodeLike: q.userCodeLike };
    return kind.list({ ...sent, certificateName: q.certificateName, examName: q.examName });
  });
  useEffect(() => list.reload(), []);

  const onField = async () => {
    const chosen = await pickText(
      FIELDS.map((f) => ({ text: f, value: f })),
      field ?? FIELDS[0]!,
    );
    if (!chosen) return;
    setField(chosen.text);
    // no reload: the choice goes with the next request
    if (kind.searchField === 'field') query.current.examName = chosen.text;
  };
  const onStatus = async () => {
    const chosen = await pickText(STATUSES, query.current.status);
    if (!chosen) return;
    setStatus(chosen.text);
    query.current.status = chosen.value;
    list.reload();
  };
  const onType = async () => {
    const t = await pickType(types, type);
    if (!t) return;
    setType(t);
    query.current.certificateName = t.value;
    list.reload();
  };
  const onSearch = () => {
    query.current.keyWord = text;
    query.current.userCodeLike = kind.searchField === 'field' || text !== '' ? 'like' : '';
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
          <span class="manage-field" role="button" onClick={() => void onField()}>
            {field ?? FIELDS[0]}
            <i class="cert-drop" />
          </span>
        }
      />
      <div class="manage-filters">
        <span class="manage-filter manage-type" role="button" onClick={() => void onType()}>
          {type?.text ?? '证书类型'}
          <i class="cert-drop" />
        </span>
        <span class="manage-filter manage-status" role="button" onClick={() => void onStatus()}>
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
