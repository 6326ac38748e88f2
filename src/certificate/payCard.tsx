/*
 * Shows two paged lists behind tabs, narrowed by a keyword and a certificate type. One kept state
 * object holds the tab and filters; each handler first changes it and then reloads, and the list's
 * request function reads the live copy, so that order matters. Signing up asks for consent, sends
 * under a mask and reloads the list on success.
 */
import { useEffect } from 'preact/hooks';
import { host } from '../platform/registry';
import { BusyMask } from '../common/BusyMask';
import { useKept } from '../common/place';
import { PullUpPager } from '../common/PullUpPager';
import { toast } from '../common/toast';
import { signForApp, signTrainForApp, trainedForApp, type CertificateTraining, type CertificateTypeOption } from './api';
import {
  CertHeader,
  CertTabs,
  SearchBox,
  StatusTag,
  TypeFilter,
  confirmSignUp,
  detailAddress,
  getDate,
  numberOf,
  useCertificateList,
  useCertificateTypes,
  type Tab,
} from './shared';

/**
 * Sent with each request; the server's page count depends on it, so it must stay the same while a
 * list is being paged.
 */
const PAGE_SIZE = 4;

function Lines({ row }: { row: CertificateTraining }) {
  return (
    <>
      <p class="cert-line">证书类型：{row.certificateModel ?? ''}</p>
      <p class="cert-line">开始时间：{getDate(row.signStart)}</p>
      <p class="cert-line">结束时间：{getDate(row.signEnd)}</p>
    </>
  );
}

interface PayCardState {
  tab: Tab;
  /** what the search box holds */
  text: string;
  /**
   * The keyword last searched for, apart from text: typing alone changes text, so a pull or a tab
   * switch keeps sending the old keyword until search is tapped.
   */
  keyWord: string;
  like: '' | 'like';
  /**
   * Null means no type was chosen, which the request sends as an empty certificateName.
   */
  chosen: CertificateTypeOption | null;
}

const START: PayCardState = { tab: 0, text: '', keyWord: '', like: '', chosen: null };

/** The certificate trainings: open for sign-up, and signed up for. */
export default function PayCard() {
  const types = useCertificateTypes();
  // the tab, the box's text and the filters the requests send (the live one also right after a
  // change in the same handler), kept with the page's place
  const [state, setState, query] = useKept<PayCardState>('filters', START);
  const { tab, text, chosen: type } = state;
  // Merges into the live copy rather than the rendered state, so a change does not undo another
  // made since the last render.
  const change = (next: Partial<PayCardState>) => setState({ ...query.current, ...next });

  const list = useCertificateList<CertificateTraining>((pageNum) => {
    // Read at call time: a reload in the same handler as a change runs before the page renders
    // again, when state would still hold the old filters.
    const q = query.current;
    const fields = {
      pageNum,
      pageSize: PAGE_SIZE,
      keyWord: q.keyWord,
      userCodeLike: q.like,
      certificateName: q.chosen?.value ?? '',
    };
    return q.tab === 0 ? signTrainForApp(fields) : trainedForApp(fields);
  });
  useEffect(() => list.start(), []);

  const setText = (t: string) => change({ text: t });
  const onSearch = () => {
    const typed = query.current.text;
    // An empty box clears both fields together; "焊" gives keyWord "焊" with "like", and spaces are
    // kept as typed.
    change({ keyWord: typed, like: typed ? 'like' : '' });
    list.reload();
  };
  const onTab = (t: Tab) => {
    // The keyword and type stay, so the other list opens with the same filters.
    change({ tab: t });
    list.reload();
  };
  const onType = (t: CertificateTypeOption) => {
    change({ chosen: t });
    list.reload();
  };

  const signUp = async (row: CertificateTraining) => {
    // Consent comes before the mask, so declining leaves nothing to undo and sends nothing.
    if (!(await confirmSignUp())) return;
    BusyMask.show();
    const reply = await signForApp(row.uuid);
    // Lowered before the reply is judged, so a refusal too leaves the page usable, with its rows
    // as they were.
    BusyMask.hide();
    if (!reply?.f) return;
    toast('报名成功');
    // Starts from page 1 again, so rows beyond the first page have to be pulled anew.
    list.reload();
  };

  const openRow = (page: string, row: CertificateTraining) => host().open(detailAddress(page, row.uuid));

  return (
    <div class="cert-page pay-card">
      <CertHeader title="付费考证" />
      <CertTabs tab={tab} onTab={onTab} />
      <SearchBox placeholder="请输入证书名称" value={text} onInput={setText} onSearch={onSearch} />
      <TypeFilter types={types} chosen={type} onChoose={onType} />
      <PullUpPager
        pager={list.pager}
        class="cert-list"
        row={(row) =>
          tab === 0 ? (
            <div class="cert-row">
              <div class="cert-row-main">
                <p class="cert-name">{row.certificateName ?? ''}</p>
                <Lines row={row} />
              </div>
              <div class="cert-row-side">
                <button type="button" class="cert-btn cert-view" onClick={() => openRow('payCard-detail', row)}>
                  查看
                </button>
                <button type="button" class="cert-btn cert-sign" onClick={() => void signUp(row)}>
                  报名
                </button>
              </div>
            </div>
          ) : (
            <div class="cert-row">
              <div class="cert-row-main">
                <p class="cert-name">
                  {row.certificateName ?? ''}
                  <StatusTag status={row.status} />
                </p>
                <Lines row={row} />
              </div>
              <div class="cert-row-side">
                <span class={'cert-mark' + (numberOf(row.isPass) === 1 ? ' lit' : '')}>
                  <i class="cert-mark-pic" />
                  <span class="cert-mark-word">证书</span>
                </span>
                <button type="button" class="cert-btn cert-view" onClick={() => openRow('cardDetail', row)}>
                  查看
                </button>
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
