import { useEffect, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { PULL_END, PullUpPager, usePager } from '../../common/PullUpPager';
import { PageHeader } from '../../common/ui/PageHeader';
import { yuntunew, type NewsItem } from './api';
import { extraText } from '../handover';
import { NEWS_CENTRE, NewsRow, newsPageOf, openArticle } from './news';

/** Two fixed tiles ask the service under another name than their text. */
const SENT_TYPE: Record<string, string> = { 社会热点: '微信热点', 行业热点: '智能最热点' };
export const sentType = (tile: string): string => SENT_TYPE[tile] ?? tile;

/** The news of one fixed tile of the news centre. */
export default function Hangyezixun() {
  const [handed] = useState(() => ({ extVar: extraText(host().extras(), 'ext_var'), type: extraText(host().extras(), 'type') }));
  // the reply is taken as it comes: no mask, no message
  const pager = usePager<NewsItem>({
    footer: 'exact',
    texts: { none: PULL_END },
    fetch: async (num) => newsPageOf(await yuntunew(num, handed.extVar, sentType(handed.type))),
  });

  useEffect(() => {
    void pager.load(1);
  }, []);

  return (
    <div class="news-screen">
      <PageHeader class="news-header" look="bar" title={handed.type}>
        <span class="spacer" />
      </PageHeader>
      <PullUpPager
        pager={pager}
        class="news-list"
        row={(item) => (
          <NewsRow
            item={item}
            picture={false}
            onOpen={() => openArticle('refrigerator/globle_detail', item.msgUrl, NEWS_CENTRE)}
          />
        )}
      />
    </div>
  );
}
