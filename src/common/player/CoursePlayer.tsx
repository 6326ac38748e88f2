import { PageHeader } from '../ui/PageHeader';
import { LoadFailed } from '../ui/LoadState';
import { tap as tapTarget } from '../ui/tap';
import { arrowChoice } from '../ui/arrowChoice';
import './player.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { video } from '../../platform/video/types';
import { KEYS } from '../keys';
import { GetQueryString } from '../helpers';
import type { UserInfo } from '../types';
import { PlayerSession, type LessonTile, type PlayerState } from './session';
import type { PlayerVariant } from './variants';

export type PlayerTab = 'catalogue' | 'comments';

export interface CoursePlayerProps {
  variant: PlayerVariant;
  /**
   * The course and the lesson asked for, when the page that carries the player knows them itself;
   * otherwise they come from the store (`courseId`, and `videoId` when the query has `progressFlag=1`).
   */
  courseId?: string;
  videoId?: string;
  /**
   * The content of the "留言" tab (the course's comment board). It is told whether its tab is
   * the one shown, so that it can hide its input bar while "目录" is selected, and reports when
   * its thread sheet opens or closes: the player's own title bar gives way to the sheet's.
   */
  commentBoard?: (shown: boolean, onSheetChange: (open: boolean) => void) => ComponentChildren;
  /** the back control; the host's back when absent */
  onBack?: () => void;
}

/** "1" compared loosely, as the openers write it. */
function flagIsOne(v: string | null): boolean {
  return v !== null && v.trim() !== '' && Number(v) === 1;
}

function userStatus(): string | undefined {
  try {
    const info = JSON.parse(store().get(KEYS.logInfomation) ?? 'null') as UserInfo | null;
    return info?.userStatus;
  } catch {
    return undefined;
  }
}

/** The video course player: the lesson in the video, its title and description, the chapters and the comments. */
export function CoursePlayer(props: CoursePlayerProps) {
  const { variant } = props;
  const videoBox = useRef<HTMLDivElement>(null);
  const session = useRef<PlayerSession | null>(null);
  const [state, setState] = useState<PlayerState>({
    chapters: [],
    titleLine: '视频标题',
    descLine: '视频描述',
    currentId: '',
    counter: 0,
  });
  const [tab, setTab] = useState<PlayerTab>('catalogue');
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    const box = videoBox.current!;
    const surface = video().create(box, { className: 'lesson-video', id: 'video' });
    if (variant.internalUsersOnly && userStatus() === 'out') {
      void host()
        .alert({ message: '请用内部账号登陆', title: '提示' })
        .then(() => host().back());
      return () => surface.destroy();
    }
    const courseId = props.courseId ?? store().get(KEYS.courseId) ?? '';
    const asked = props.videoId ?? (flagIsOne(GetQueryString('progressFlag')) ? (store().get(KEYS.videoId) ?? '') : '');
    const s = new PlayerSession(variant, surface, courseId, setState);
    session.current = s;
    void s.load(asked);
    // the page goes: closed, replaced, or hidden by the system (it may never come back)
    const leave = () => s.leave();
    const hidden = () => {
      if (document.visibilityState === 'hidden') s.leave();
    };
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', hidden);
      s.dispose();
      surface.destroy();
    };
  }, []);

  const tap = (tile: LessonTile) => session.current?.tap(tile);
  const back = () => {
    session.current?.leave();
    if (props.onBack) props.onBack();
    else host().back();
  };

  return (
    <div class="course-player">
      {sheetOpen ? null : <PageHeader class="player-header" look="light" title="在线课程-播放" onBack={back} />}
      <div class="video-stage">
        <div class="video-box" ref={videoBox} />
        {state.sourceFailed ? (
          <LoadFailed class="video-failed" busy={state.sourceAsking} onRetry={() => session.current?.retrySource()} />
        ) : null}
      </div>
      <input type="hidden" id="durrent" value={String(state.counter)} />
      <div class="lesson-head">
        <p class="video-title">{state.titleLine}</p>
        <p class="video-info">{state.descLine}</p>
      </div>
      <nav class="player-tabs" role="tablist" onKeyDown={arrowChoice}>
        <a
          class={tab === 'catalogue' ? 'tab active' : 'tab'}
          aria-controls="catalogue"
          {...tapTarget(() => setTab('catalogue'), { role: 'tab', on: tab === 'catalogue', unfocusable: tab !== 'catalogue' })}
        >
          目录
        </a>
        <a
          class={tab === 'comments' ? 'tab active' : 'tab'}
          aria-controls="comments"
          {...tapTarget(() => setTab('comments'), { role: 'tab', on: tab === 'comments', unfocusable: tab !== 'comments' })}
        >
          留言
        </a>
      </nav>
      <section class={tab === 'catalogue' ? 'pane catalogue shown' : 'pane catalogue'} id="catalogue" role="tabpanel">
        {state.chapters.map((ch, i) => (
          <div class="chapter" key={i}>
            <div class="chapter-head">
              <span class="chapter-label">{ch.label}</span>
              <span class="chapter-title">{ch.title}</span>
            </div>
            <p class="chapter-info">{ch.info}</p>
            {/* each lesson is a control, so the row is a group of them, not a list */}
            <div class="lessons" role="group" aria-label={ch.title}>
              {ch.lessons.map((l, j) => (
                <div
                  key={j}
                  class={l.videoId === state.currentId ? 'lesson current' : 'lesson'}
                  data-video-id={l.videoId}
                  aria-current={l.videoId === state.currentId ? 'true' : undefined}
                  {...tapTarget(() => tap(l))}
                >
                  <div class="cover">
                    {l.cover ? <img src={l.cover} alt="" /> : null}
                    <i class="play-icon" aria-hidden="true" />
                  </div>
                  {l.line ? <p class="lesson-line">{l.line}</p> : null}
                  {l.shortInfo ? <p class="lesson-info">{l.shortInfo}</p> : null}
                </div>
              ))}
            </div>
          </div>
        ))}
      </section>
      <section class={tab === 'comments' ? 'pane comments shown' : 'pane comments'} id="comments" role="tabpanel">
        {props.commentBoard?.(tab === 'comments', setSheetOpen)}
      </section>
    </div>
  );
}
