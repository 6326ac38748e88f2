/*
 * Posts the two paged partner searches, which share their fields, and the detail lookup by
 * supplier id, each marked `uncached`, with types that let nearly every reply field be absent or
 * null.
 */
import { servicePost } from '../common/service';
import type { FileRef, PageList, ServiceReply } from '../common/types';
import type { ClassPeriod } from '../common/periods';
import type { LecturerRecord } from '../common/lecturer/lecturer';

/** A partner firm; every field may be missing. */
export interface PartnerRecord {
  id?: number | string | null;
  venderName?: string | null;
  venderCode?: string | null;
  supplierAttach?: FileRef | null;
  profile?: string | null;
}

export interface PartnerSearch {
  pageNum: number;
  venderNameLike: string;
}

type PartnerPage = ServiceReply<PageList<PartnerRecord>>;

/** Tab "优秀合作方". */
export const searchExcellentPartners = (search: PartnerSearch) =>
  servicePost<PartnerPage>('/popularPartner/searchExcellentPartners', { ...search }, { uncached: true });

/** Tab "新增合作方". */
export const searchNewPartners = (search: PartnerSearch) =>
  servicePost<PartnerPage>('/popularPartner/searchNewPartners', { ...search }, { uncached: true });

/**
 * Arrives in the reply's `m`, unlike the lists, which come as its first payload type.
 */
export interface PartnerDetail {
  si?: PartnerRecord | null;
  /** "true" when the user follows the partner */
  follow?: string | null;
  /**
   * Its id names the follow, not the partner; the detail screen sends it to unfollow and reads it
   * when `follow` is "true".
   */
  lw?: { id?: string | number | null } | null;
  lecturerList?: LecturerRecord[] | null;
  lessonList?: ClassPeriod[] | null;
}

export const partnerDetail = (supplierId: string) =>
  servicePost<ServiceReply<unknown, PartnerDetail>>('/popularPartner/partnerDetail', { supplierId }, { uncached: true });
