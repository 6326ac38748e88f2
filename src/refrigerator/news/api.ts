import { serviceGet, servicePost } from '../../common/service';
import type { ServiceReply } from '../../common/types';

/** An article of the news lists. */
export interface NewsItem {
  msgUrl?: string | null;
  imgUrl?: string | null;
  msgTitle?: string | null;
  msgSource?: string | null;
  msgTime?: string | null;
}

export type NewsReply = ServiceReply<{ pageNum?: number | string; pages?: number | string; list?: NewsItem[] | null }>;

/** One page of the industry news, of one day (`date` yyyy-MM-dd) or of all days (`date` ""). */
export const industryNews = (pageNum: number, date: string) =>
  servicePost<NewsReply>('/logistics/industryNews', { pageNum, date }, { uncached: true });

/** One page of the news of a fixed news tile. */
export const yuntunew = (pageNum: number, extVar: string, type: string) =>
  servicePost<NewsReply>('/logistics/yuntunew', { pageNum, pageSize: 10, extVar, type }, { uncached: true });

/** A special topic of a topic group. */
export interface SpecialTopic {
  uuid: string;
  fileUuid?: string | null;
  specialTopicName?: string | null;
  specialTopicDes?: string | null;
}

/** The special topics of a topic group. */
export const specialListFront = (code: string) =>
  servicePost<ServiceReply<SpecialTopic[]>>('/Quarnel/specialListFront', { code }, { uncached: true });

/** A link of a special topic or a topic group. */
export interface TopicLink {
  name?: string | null;
  content?: string | null;
}

export interface LinkPage {
  pageNum?: number | string | null;
  pages?: number | string | null;
  list?: TopicLink[] | null;
}

/** The first links of a topic group (no paging). */
export const globleLinkDetailLimit = (code: string) =>
  servicePost<ServiceReply<unknown, { searchList?: LinkPage | null }>>(
    '/specialTopic/globleLinkDetailLimit',
    { code, keyWord: '', pageLength: 8 },
    { uncached: true },
  );

/** One page of a special topic's links, with the topic itself. */
export const globleLinkDetail = (uuid: string, keyWord: string, pageNum: number) =>
  serviceGet<ServiceReply<unknown, { specialTopic?: SpecialTopic | null; searchList?: LinkPage | null }>>(
    '/specialTopic/globleLinkDetail',
    { uuid, keyWord, pageNum },
    { uncached: true },
  );
