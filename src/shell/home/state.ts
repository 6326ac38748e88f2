import { useCallback, useMemo, useRef, useState } from 'preact/hooks';
import { cookies } from '../../platform/registry';
import { slot, useSlot, type Slot } from '../../common/slot';
import { LOAD_FAILED, toast, toastDefault } from '../../common/toast';
import type { ServiceReply } from '../../common/types';
import type { HomeCourse, HomeLecturer, HomeNotices, LecturerReply, TopicCourse } from '../api';
import { LOGIN_HINT, noticeLines, type NoticeLine } from './Ticker';
import { LAYOUT_COOKIE, LAYOUT_DAYS, savedLayout, type LecturerLayout } from './parts';
import { text } from '../../common/text';

/** Shows the reply's own message when it has one. */
function toastMsg(msg: string | undefined): void {
  if (msg) toast(msg);
}

export interface NoticeState {
  /** the logged-in header is shown until a reply without a user says otherwise */
  loggedIn: boolean;
  photo: string | null;
  lines: NoticeLine[];
  moving: boolean;
}

export const NO_NOTICES: NoticeState = { loggedIn: true, photo: null, lines: [], moving: false };

/** Header and ticker, filled by a notices reply. */
export function applyNotices(target: Slot<NoticeState>, reply: ServiceReply<unknown, HomeNotices> | null): void {
  if (!reply) return toast(LOAD_FAILED);
  if (!reply.f) return toastMsg(reply.msg);
  const m = reply.m ?? {};
  target.set((s) => {
    const next: NoticeState = { ...s, loggedIn: !!m.user, photo: m.user?.stuphoto || s.photo };
    if (Array.isArray(m.infoCount)) {
      next.lines = noticeLines(m.infoCount);
      next.moving = true;
    } else if (!s.moving) next.lines = [{ text: LOGIN_HINT }];
    return next;
  });
}

/** A slot of the component's own, for the pages that load after their first render. */
function useOwnSlot<T, R>(initial: T, apply: (target: Slot<T>, reply: R) => void) {
  const target = useMemo(() => slot(initial), []);
  const value = useSlot(target);
  const applyReply = useCallback((reply: R) => apply(target, reply), [target]);
  return [value, applyReply] as const;
}

export const useNotices = () => useOwnSlot(NO_NOTICES, applyNotices);

export interface LecturerState {
  list: HomeLecturer[];
  /** the hidden user-id field: empty until a reply brings lecturers */
  userId: string;
}

export const NO_LECTURERS: LecturerState = { list: [], userId: '' };

export function applyLecturers(target: Slot<LecturerState>, reply: LecturerReply | null): void {
  if (!reply) return toast(LOAD_FAILED);
  if (!reply.f) return toastMsg(reply.msg);
  if (!Array.isArray(reply.obj) || reply.obj.length === 0) return;
  const list = reply.obj;
  target.set({ list, userId: text(reply.userId) });
}

export const useLecturers = () => useOwnSlot(NO_LECTURERS, applyLecturers);

/**
 * The lecturer layout: the list until the page's load restores the one kept in the cookie; the
 * user's choice is kept again.
 */
export function useLecturerLayout(initial: () => LecturerLayout = () => '1') {
  const [layout, setLayout] = useState<LecturerLayout>(initial);
  const restore = useCallback(() => setLayout(savedLayout()), []);
  const choose = useCallback((l: LecturerLayout) => {
    setLayout(l);
    cookies().set(LAYOUT_COOKIE, l, LAYOUT_DAYS);
  }, []);
  return [layout, choose, restore] as const;
}

export const TOPIC_FAILED = '获取数据异常!!!!！';
export const TOPIC_EMPTY = '暂无数据！';

/** A topic list reply: the section's cards, or what the user is told instead. */
export function topicRows(reply: ServiceReply<TopicCourse[]> | null): TopicCourse[] | null {
  if (!reply) {
    toast(LOAD_FAILED);
    return null;
  }
  if (!reply.f) {
    toastDefault(TOPIC_FAILED);
    return null;
  }
  if (!Array.isArray(reply.obj)) return null;
  if (reply.obj.length === 0) {
    toastDefault(TOPIC_EMPTY);
    return null;
  }
  return reply.obj;
}

export interface DailyState {
  rows: HomeCourse[];
  /** the reply's price mode: "*" hides prices, "in" inside user, else outside user */
  mode: string;
}

/** Daily recommendations: a reply with rows replaces the cards, whatever came before it. */
export function useDaily(load: () => Promise<ServiceReply<HomeCourse[]> | null>) {
  const [state, setState] = useState<DailyState | null>(null);
  const loader = useRef(load);
  loader.current = load;
  const recommendCourse = useCallback(() => {
    void loader.current().then((reply) => {
      if (!reply) return toast(LOAD_FAILED);
      if (!reply.f) return toastMsg(reply.msg);
      if (!Array.isArray(reply.obj) || reply.obj.length === 0) return;
      setState({ rows: reply.obj, mode: reply.msg ?? '' });
    });
  }, []);
  return [state, recommendCourse, setState] as const;
}

/** Loads the home page afresh (after a silent re-login), so its load sequence runs again. */
export function reloadHome(): void {
  location.reload();
}
