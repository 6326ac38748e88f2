import { host } from '../../platform/registry';
import { isWebLink } from '../../platform/bridge/types';
import type { PageReply } from '../../common/PullUpPager';
import type { LinkPage, NewsItem, NewsReply, TopicLink } from './api';
import { WAITING } from '../knowledge/categories';
import './news.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

export const DEFAULT_NEWS_PICTURE = '/img/news/news-default.svg';
export const DEFAULT_TOPIC_PICTURE = '/img/news/topic-default.svg';
/** The header of the article viewer while it makes ready, and the title of the news centre's links. */
export const VIEWER_TITLE = '全球视野';
export const NEWS_CENTRE = '资讯中心';

/**
 * A picture address from a reply, used only when it is a web address: anything else (`data:`,
 * `javascript:`, a bare word) shows the default picture.
 */
export function newsPicture(url: string | null | undefined): string {
  const raw = (url ?? '').trim();
  return isWebLink(raw) ? raw : DEFAULT_NEWS_PICTURE;
}

/** The page of a news reply's `obj`, or null when there is none to show. */
export function newsPageOf(reply: NewsReply | null): PageReply<NewsItem> | null {
  const page = reply?.obj;
  if (!page) return null;
  return { pageNum: Number(page.pageNum) || 0, pages: Number(page.pages) || 0, list: page.list ?? [] };
}

/** The page of a link list (`m.searchList`), or null when the reply holds none. */
export function linkPageOf(page: LinkPage | null | undefined): PageReply<TopicLink> | null {
  if (!page) return null;
  return { pageNum: Number(page.pageNum) || 0, pages: Number(page.pages) || 0, list: page.list ?? [] };
}

/** Opens an article address in the link viewer of `page`, under `titles`. */
export function openArticle(
  page: 'refrigerator/industrynewsDetail' | 'refrigerator/globle_detail',
  hrefs: unknown,
  titles: string,
) {
  host().openView(page, { extras: { hrefs: text(hrefs), titles }, waiting: WAITING });
}

/** A row of a news list: picture (when asked for), title, source and time. */
export function NewsRow({ item, picture, onOpen }: { item: NewsItem; picture: boolean; onOpen: () => void }) {
  return (
    <div class={'news-item' + (picture ? '' : ' no-pic')} {...tap(onOpen)}>
      {picture && <img class="news-pic" src={newsPicture(item.imgUrl)} alt="" />}
      <div class="news-body">
        <div class="news-title">{text(item.msgTitle)}</div>
        <div class="news-source">资讯来源:{text(item.msgSource)}</div>
        <div class="news-time">资讯时间:{text(item.msgTime)}</div>
      </div>
    </div>
  );
}

export function LinkRow({ link, onOpen }: { link: TopicLink; onOpen: () => void }) {
  return (
    <div class="topic-link" {...tap(onOpen)}>
      {text(link.name)}
    </div>
  );
}
