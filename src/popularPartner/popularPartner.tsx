/*
 * Shows two partner lists behind tabs, both filtered by one search word. Opening the page either
 * resumes the kept lists or resets both and loads their first pages in turn; a search does the
 * same reset and load. Each request goes through fetchPage, which saves the word and tab to the
 * store and reads the word from its ref, so a load started right after a change does not depend on
 * a new render. Switching tabs loads nothing itself, since each list has its own pager.
 */
import { useEffect } from 'preact/hooks';
import { useKept } from '../common/place';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { NotUndefind } from '../common/helpers';
import { fileImg } from '../common/files';
import { Carousel } from '../common/Carousel';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { PullUpPager, pageOfReply, usePager, type PageReply } from '../common/PullUpPager';
import { SEARCH_LIMIT, SEARCH_TOO_LONG, takeKeyWord } from '../common/lecturer/LecturerScreen';
import { SearchBox } from '../common/ui/SearchBox';
import { searchExcellentPartners, searchNewPartners, type PartnerRecord, type PartnerSearch } from './api';
import '../common/lecturer/lecturer.css';
import './partner.css';
import { text } from '../common/text';

/** The tab flags: "1" 优秀合作方, "2" 新增合作方. */
type Flag = '1' | '2';
/**
 * The order matters: fetchPage(0) and pagers[0] belong to the first entry, fetchPage(1) and
 * pagers[1] to the second. Reordering one without the other would show a list under the wrong tab.
 */
const TABS: { flag: Flag; label: string; fetch(search: PartnerSearch): ReturnType<typeof searchNewPartners> }[] = [
  { flag: '1', label: '优秀合作方', fetch: searchExcellentPartners },
  { flag: '2', label: '新增合作方', fetch: searchNewPartners },
];
const BANNERS = ['/img/partner/banner1.svg', '/img/partner/banner2.svg', '/img/partner/banner3.svg'];

/**
 * The level and qualification lines are fixed text; only the picture, name and id come from the
 * record.
 */
function PartnerCard({ partner, onView }: { partner: PartnerRecord; onView(p: PartnerRecord): void }) {
  return (
    <div class="partner-card" data-id={text(partner.id)}>
      <div class="partner-pic-box">
        {partner.supplierAttach ? (
          <img class="partner-pic" src={fileImg(partner.supplierAttach)} alt="" />
        ) : (
          <span class="partner-nopic">暂无图片</span>
        )}
      </div>
      <div class="partner-name">{text(NotUndefind(partner.venderName))}</div>
      <div class="partner-line">服务商级别:暂无</div>
      <div class="partner-line">服务商资质:暂无</div>
      <button type="button" class="partner-view" onClick={() => onView(partner)}>
        查看
      </button>
    </div>
  );
}

/** The partner directory: two tabs, a name search, cards three to a row. */
export default function PopularPartner() {
  // the tab, the word and both lists are kept with the page's place
  const [flag, setFlag, flagRef] = useKept<Flag>('tab', store().get(KEYS.flag) === '2' ? '2' : '1');
  const [word, setWord, wordRef] = useKept('word', '');
  const remember = () => {
    store().set(KEYS.keyWord, wordRef.current);
    store().set(KEYS.flag, flagRef.current);
  };

  // The index picks the tab's service call, so both pagers share this body and send the word as it
  // stands at the moment of the call.
  const fetchPage = async (i: number, pageNum: number): Promise<PageReply<PartnerRecord> | null> => {
    remember();
    const reply = await TABS[i]!.fetch({ pageNum, venderNameLike: wordRef.current });
    return pageOfReply(reply);
  };
  const excellent = usePager<PartnerRecord>({ fetch: (p) => fetchPage(0, p), stopAtEnd: true, keep: 'excellent' });
  const fresh = usePager<PartnerRecord>({ fetch: (p) => fetchPage(1, p), stopAtEnd: true, keep: 'fresh' });
  const pagers = [excellent, fresh];

  /** Both tabs from their first page, one after the other. */
  const loadBoth = async () => {
    // Both lists are reset before the first await; otherwise the second tab would keep its old
    // rows until the first tab's request had finished.
    for (const p of pagers) p.reset();
    await excellent.load(1);
    await fresh.load(1);
  };

  useEffect(() => {
    // Taken before the resume check, so the call is made on both paths, though the word is used
    // only for a fresh load.
    const w = takeKeyWord();
    // back from a partner: both lists as they were left, with the word they were searched with
    if (excellent.resume()) {
      // The first list can be resumable while the second is not, so the second is then loaded
      // alone.
      if (!fresh.resume()) void fresh.load(1);
      return;
    }
    if (w) setWord(w);
    void loadBoth();
  }, []);

  const onSearch = () => {
    // A word of exactly SEARCH_LIMIT characters still passes; a longer one leaves both lists
    // untouched.
    if (wordRef.current.length > SEARCH_LIMIT) return toast(SEARCH_TOO_LONG);
    void loadBoth();
  };

  const onTab = (f: Flag) => {
    setFlag(f);
    store().set(KEYS.flag, f);
  };

  const onView = (p: PartnerRecord) => {
    remember();
    host().open(`popularPartner/partner-detail?${new URLSearchParams({ supplierId: text(p.id) })}`);
  };

  // Both keys are emptied before going back; an empty flag selects tab "1" when no tab is kept.
  const onBack = () => {
    store().set(KEYS.flag, '');
    store().set(KEYS.keyWord, '');
    host().back();
  };

  // Both sections stay rendered and differ by class; `active` tells each pager whether its tab is
  // the shown one.
  return (
    <div class="list-screen partner-list">
      <PageHeader class="lecturer-header" look="bar" title="优秀合作方" onBack={onBack}>
        <span class="spacer" />
      </PageHeader>
      <Carousel class="list-banner" items={BANNERS} render={(src) => <img src={src} alt="" />} autoplayMs={3000} loop dots />
      <SearchBox placeholder="搜合作方" value={word} onInput={setWord} onSearch={onSearch} />
      <div class="list-tabs">
        {TABS.map((t) => (
          <button
            type="button"
            key={t.flag}
            class={'tab' + (flag === t.flag ? ' active' : '')}
            data-flag={t.flag}
            onClick={() => onTab(t.flag)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {TABS.map((t, i) => (
        <section key={t.flag} class={'partner-tab' + (flag === t.flag ? ' shown' : ' hidden')} data-flag={t.flag}>
          <PullUpPager
            pager={pagers[i]!}
            active={flag === t.flag}
            class="partner-grid"
            row={(p) => <PartnerCard partner={p} onView={onView} />}
          />
        </section>
      ))}
    </div>
  );
}
