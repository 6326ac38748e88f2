import { useEffect } from 'preact/hooks';
import { host } from '../../platform/registry';
import { Carousel } from '../../common/Carousel';
import { dateFtt } from '../../common/dateFtt';
import { PullUpPager, pageOfReply, usePager } from '../../common/PullUpPager';
import { PageHeader } from '../../common/ui/PageHeader';
import { useKept } from '../../common/place';
import { industryNews, type NewsItem } from './api';
import { NewsRow, openArticle } from './news';
import { pickerField } from '../../common/ui/tap';

/** The first day the news go back to. */
export const FIRST_NEWS_DAY = '2019-09-11';
const BANNER = '/img/news/banner.svg';

/** The industry news, all of them or those of one day. */
export default function Industrynews() {
  // the day and the pages read are kept with the page's place: back from a news item finds them
  const [date, setDate, dateRef] = useKept('date', '');
  // a refusal shows its msg, a failed request the load failure, both in the middle of the screen
  const pager = usePager<NewsItem>({
    fetch: async (num) => pageOfReply(await industryNews(num, dateRef.current)),
    keep: 'list',
  });

  useEffect(() => {
    if (!pager.resume()) void pager.load(1);
  }, []);

  const pickDay = async () => {
    const today = dateFtt('yyyy-MM-dd', new Date());
    const { role, data } = await host().pickDate({ value: dateRef.current || today, min: FIRST_NEWS_DAY, max: today });
    if (role !== 'confirm' || !data) return;
    setDate(data);
    pager.reset();
    void pager.load(1);
  };

  return (
    <div class="news-screen">
      <PageHeader class="news-header" look="bar" title="行业资讯" onBack={() => host().open('specialHome')}>
        <span class="spacer" />
      </PageHeader>
      <Carousel class="news-banner" items={[BANNER]} render={(src) => <img src={src} alt="" />} autoplayMs={3000} loop dots />
      <div class="news-date" onClick={() => void pickDay()}>
        <span class="news-date-label">资讯时间:</span>
        <input
          class="news-date-field"
          type="text"
          readOnly
          placeholder="点击选择时间"
          value={date}
          {...pickerField(() => void pickDay(), '资讯时间')}
        />
      </div>
      <PullUpPager
        pager={pager}
        class="news-list"
        row={(item) => (
          <NewsRow
            item={item}
            picture
            onOpen={() => openArticle('refrigerator/industrynewsDetail', item.msgUrl, String(item.msgTitle ?? ''))}
          />
        )}
      />
    </div>
  );
}
