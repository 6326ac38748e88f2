import { useState } from 'preact/hooks';
import { coursePicture } from '../course';
import { tap } from '../ui/tap';
import { periodState, signUpForPeriod, type ClassPeriod } from '../periods';
import { openOfflineCourse } from './handover';
import './period.css';

export interface PeriodCardProps {
  period: ClassPeriod;
  onSignUp(period: ClassPeriod): void;
  /** the sign-up of this card is on its way: its button waits for the answer */
  sending?: boolean;
  /** a tap on the course picture */
  onPicture?(period: ClassPeriod): void;
}

/** One class period: the course picture, name, lecturer, place, time and the sign-up control. */
export function PeriodCard({ period, onSignUp, sending, onPicture }: PeriodCardProps) {
  const state = periodState(period);
  return (
    <div class="period-row" data-uuid={period.uuid}>
      <img
        class="period-pic"
        src={coursePicture({ courseAttach: period.courseAttach })}
        alt=""
        {...(onPicture ? tap(() => onPicture(period), { label: '查看课程' }) : {})}
      />
      <div class="period-body">
        <div class="period-name">{period.courseName ?? ''}</div>
        <div class="period-lecturer">{period.lecturerName || '暂无讲师姓名'}</div>
        <div class="period-place">{'地点：' + (period.classPlace || '暂无')}</div>
        <div class="period-time">{period.timeTeaching ? (period.timeTeachingStr ?? '') : '暂无上课时间'}</div>
      </div>
      {state.signUp ? (
        <button
          type="button"
          class="period-btn sign-up"
          data-uuid={period.uuid}
          disabled={sending}
          onClick={() => onSignUp(period)}
        >
          报名
        </button>
      ) : (
        <button type="button" class={'period-btn state ' + (state.look ?? '')} disabled={state.look === 'disabled'}>
          {state.text}
        </button>
      )}
    </div>
  );
}

export interface PeriodListProps {
  /** the periods in the reply's order */
  periods: ClassPeriod[];
  /** how a refused sign-up shows the system error */
  refused: 'toast' | 'alert';
  /** after a taken sign-up's alert: the page reloads */
  onTaken(): Promise<void>;
}

/**
 * The recent class periods of the lecturer and partner details. Each card was placed directly
 * under the heading, so they stand in the reverse of the reply's order. "报名" asks, signs up and
 * reloads; a picture opens the offline course.
 */
export function PeriodList({ periods, refused, onTaken }: PeriodListProps) {
  const [sending, setSending] = useState<string | null>(null);
  const onSignUp = async (period: ClassPeriod) => {
    if (sending) return;
    setSending(period.uuid);
    try {
      if (await signUpForPeriod(period, { success: { message: '', title: '报名成功' }, refused })) await onTaken();
    } finally {
      setSending(null);
    }
  };
  if (periods.length === 0) return <div class="lect-none">暂无近期授课</div>;
  return (
    <>
      {[...periods].reverse().map((p, i) => (
        <PeriodCard
          key={`${p.uuid}-${i}`}
          period={p}
          sending={sending === p.uuid}
          onSignUp={(x) => void onSignUp(x)}
          onPicture={(x) => openOfflineCourse(x.courseId)}
        />
      ))}
    </>
  );
}
