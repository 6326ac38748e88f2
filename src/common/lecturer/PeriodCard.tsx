import { coursePicture } from '../course';
import { periodState, type ClassPeriod } from '../periods';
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
        onClick={onPicture ? () => onPicture(period) : undefined}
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
