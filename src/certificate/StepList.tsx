import { useEffect, useRef } from 'preact/hooks';
import { host } from '../platform/registry';
import { BusyMask } from '../common/BusyMask';
import { useKept } from '../common/place';
import { PullUpPager } from '../common/PullUpPager';
import { oneAtATime } from '../common/tapGuard';
import { toast } from '../common/toast';
import type { ServiceReply } from '../common/types';
import type { CertificateTypeOption, ListReply, StepQuery, Stamp } from './api';
import {
  CertHeader,
  CertTabs,
  SearchBox,
  TypeFilter,
  confirmSignUp,
  RecordLines,
  detailAddress,
  useCertificateList,
  useCertificateTypes,
  type Tab,
} from './shared';
import type { ComponentChildren } from 'preact';

const PAGE_SIZE = 5;

/** What a row of either offline list shows. */
export interface StepRow {
  uuid: string;
  name?: string;
  place?: string;
  start?: Stamp;
  end?: Stamp;
}

/** How the offline exam and the offline practical list differ. */
export interface StepKind<T extends { uuid: string }> {
  title: string;
  placeholder: string;
  placeLabel: string;
  detailPage: string;
  list(tab: Tab, query: StepQuery): Promise<ListReply<T> | null>;
  row(record: T): StepRow;
  /** the trainee's result on the signed-up tab */
  badge(record: T): ComponentChildren;
  signUp(uuid: string): Promise<ServiceReply | null>;
  /**
   * 'plain': no mask, the search box and keyword emptied after a sign-up (exams);
   * 'masked': under the mask, the search box kept (practicals)
   */
  signUpStyle: 'plain' | 'masked';
}

interface StepListState {
  tab: Tab;
  /** what the search box holds */
  text: string;
  keyWord: string;
  chosen: CertificateTypeOption | null;
}

const START: StepListState = { tab: 0, text: '', keyWord: '', chosen: null };

/** The offline exam or practical list: two tabs, search, type filter, pages of 5. */
export function StepList<T extends { uuid: string }>({ kind }: { kind: StepKind<T> }) {
  const types = useCertificateTypes();
  // the tab, the box's text and the filters the requests send, kept with the page's place
  const [state, setState, query] = useKept<StepListState>('filters', START);
  const { tab, text, chosen: type } = state;
  const change = (next: Partial<StepListState>) => setState({ ...query.current, ...next });
  // the exam sign-up runs without the mask: a tap while one is out does nothing
  const sending = useRef(oneAtATime());

  const list = useCertificateList<T>((pageNum) => {
    const q = query.current;
    const certificateId = q.chosen?.value ?? '';
    return kind.list(q.tab, { pageNum, pageSize: PAGE_SIZE, flag: q.tab, certificateId, keyWord: q.keyWord });
  });
  useEffect(() => list.start(), []);

  const setText = (t: string) => change({ text: t });
  const emptySearch = () => change({ text: '', keyWord: '' });
  const onSearch = () => {
    change({ keyWord: query.current.text });
    list.reload();
  };
  const onTab = (t: Tab) => {
    change({ tab: t, text: '', keyWord: '' });
    list.reload();
  };
  const onType = (t: CertificateTypeOption) => {
    change({ chosen: t });
    list.reload();
  };

  const signUp = (uuid: string) =>
    sending.current(async () => {
      if (!(await confirmSignUp())) return;
      const masked = kind.signUpStyle === 'masked';
      if (masked) BusyMask.show();
      const reply = await kind.signUp(uuid);
      if (masked) BusyMask.hide();
      if (!reply?.f) return;
      toast('报名成功');
      if (!masked) emptySearch();
      list.reload();
    });

  return (
    <div class="cert-page step-list">
      <CertHeader title={kind.title} />
      <CertTabs tab={tab} onTab={onTab} />
      <SearchBox placeholder={kind.placeholder} value={text} onInput={setText} onSearch={onSearch} />
      <TypeFilter types={types} chosen={type} onChoose={onType} />
      <PullUpPager
        pager={list.pager}
        class="cert-list"
        row={(record) => {
          const r = kind.row(record);
          return (
            <div class="cert-row">
              <RecordLines name={r.name} placeLabel={kind.placeLabel} place={r.place} start={r.start} end={r.end} />
              <div class="cert-row-side">
                {tab === 1 && kind.badge(record)}
                <button
                  type="button"
                  class="cert-btn cert-view"
                  onClick={() => host().open(detailAddress(kind.detailPage, r.uuid))}
                >
                  查看
                </button>
                {tab === 0 && (
                  <button type="button" class="cert-btn cert-sign" onClick={() => void signUp(r.uuid)}>
                    报名
                  </button>
                )}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
