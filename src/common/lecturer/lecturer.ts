import { fileImg } from '../files';
import type { FileRef, PageList, ServiceReply } from '../types';
import { text } from '../text';

/** A lecturer as the main service sends it; every field may be missing. */
export interface LecturerRecord {
  id?: number | string;
  lecturerName?: string | null;
  lecturerCode?: string | null;
  /** level codes: "0" 初级, "1" 中级, "2" 高级, "3" 金牌; containing "3" marks a gold lecturer */
  lecturerLevel?: string | number | null;
  lecturerAttach?: FileRef | null;
  lecturerCenterAttach?: FileRef | null;
  /** 1 male, 2 female */
  sex?: number | string | null;
  /** formatted text */
  lecturerIntroduce?: string | null;
  lecturerSource?: string | null;
  foreignName?: string | null;
  /** "1" when the user follows the lecturer */
  followFlag?: string | number | null;
  followId?: string | number | null;
  hotDegree?: number | string | null;
  attentionDegree?: number | string | null;
}

/** A lecturer list reply: a page of lecturers and, beside it, the logged-in user's id ("null" or empty for nobody). */
export type LecturerListReply<T = LecturerRecord> = ServiceReply<PageList<T>> & { userId?: string | null };

/** The fields every lecturer list sends. */
export interface LecturerSearch {
  pageNum: number;
  lecturerName: string;
  courseClassNames: string;
  lecturerLevels: string;
}

export const MALE_PORTRAIT = '/img/home/lecturer-male.svg';
export const FEMALE_PORTRAIT = '/img/home/lecturer-female.svg';

export const isGold = (r: LecturerRecord): boolean => text(r.lecturerLevel).includes('3');

export const isFollowed = (r: LecturerRecord): boolean => text(r.followFlag) === '1';

/** Nobody is logged in by a list reply's `userId`. */
export const nobody = (userId: string | null | undefined): boolean => !userId || userId === 'null';

/** The portrait of cards and the detail: `lecturerAttach`, else the male one for sex 1, else the female one. */
export function portrait(r: LecturerRecord): string {
  if (r.lecturerAttach) return fileImg(r.lecturerAttach);
  return text(r.sex) === '1' ? MALE_PORTRAIT : FEMALE_PORTRAIT;
}

/** The portrait of a partner's lecturer rows: either picture, else the female one for sex 2, else the male one. */
export function rowPortrait(r: LecturerRecord): string {
  const id = r.lecturerAttach || r.lecturerCenterAttach;
  if (id) return fileImg(id);
  return text(r.sex) === '2' ? FEMALE_PORTRAIT : MALE_PORTRAIT;
}

/**
 * The text of formatted text, its markup dropped. A parsed document of its own runs no script
 * and loads nothing, so the text never touches the page's document.
 */
export function markupText(html: string | null | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A count as shown; missing counts show 0. */
export const count = (v: unknown): number => Number(v) || 0;
