/*
 * Draws the three course cards of the catalogue: online, offline and recommended. The cards keep
 * no state and fetch nothing; they turn a course record into texts and pass the course itself back
 * through the callbacks, so the parent decides what opening or playing means. Missing names,
 * grades and prices become empty text or a placeholder, so a sparse record still gives a whole
 * card.
 */
import { coursePicture, hotText, isPlayable, lecturerPicture, userPrice, type CourseRecord } from '../../common/course';
import { orNone } from '../../common/text';
import { zzTime } from '../../common/zzTime';
import { tap } from '../../common/ui/tap';

/** A course row of a list, with the user kind of the reply that brought it. */
export interface ListedCourse {
  course: CourseRecord;
  /**
   * Kept per row because both the price and the choice between playing and buying are worked out
   * from it.
   */
  kind: string;
}

/**
 * A missing length and a length of 0 both read "暂无".
 */
const lengthText = (c: CourseRecord) => (c.lengthTeaching ? zzTime(c.lengthTeaching) : '暂无');

export interface OnlineCardActions {
  onDetail(course: CourseRecord): void;
  onPlay(course: CourseRecord): void;
}

/**
 * The button depends on `isPlayable` for this course and user kind: a playable course goes to
 * `onPlay`, any other to `onDetail`, so "购买" opens the detail and buys nothing by itself. The
 * picture leads to the detail in both cases.
 */
export function OnlineCard({ row, actions }: { row: ListedCourse; actions: OnlineCardActions }) {
  const { course, kind } = row;
  const playable = isPlayable(course, kind);
  return (
    <div class="grid-card course-card online-card" data-course={course.id}>
      <img
        class="card-pic"
        src={coursePicture(course)}
        alt=""
        {...tap(() => actions.onDetail(course), { label: course.courseName ?? '', unfocusable: true })}
      />
      <div class="card-name">{course.courseName ?? ''}</div>
      <div class="card-lecturer">{course.lecturerNameProject ?? ''}</div>
      <div class="card-foot">
        <span class="card-price">{String(userPrice(course, kind) ?? '')}元</span>
        <span class="card-buyers">{String(course.buyNum ?? 0)}人已购</span>
      </div>
      {playable ? (
        <button type="button" class="card-btn play" onClick={() => actions.onPlay(course)}>
          播放
        </button>
      ) : (
        <button type="button" class="card-btn buy" onClick={() => actions.onDetail(course)}>
          购买
        </button>
      )}
    </div>
  );
}

export function OfflineCard({ row, onOpen }: { row: ListedCourse; onOpen(course: CourseRecord): void }) {
  const { course } = row;
  // Strictly the number 1: any other status, a missing one included, shows the course as over.
  // That changes only the banner and the button's text and class; picture and button still call
  // `onOpen`.
  const open = course.status === 1;
  return (
    <div class="grid-card course-card offline-card" data-course={course.id}>
      <div class="card-pic-box" {...tap(() => onOpen(course), { label: course.courseName ?? '', unfocusable: true })}>
        <img class="card-pic" src={coursePicture(course)} alt="" />
        {!open && <div class="card-next">敬请期待下一期</div>}
      </div>
      <div class="card-name">{course.courseName ?? ''}</div>
      <div class="card-lecturer">
        <img class="card-head" src={lecturerPicture(course)} alt="" />
        <span>讲师：{orNone(course.lecturerNameProject)}</span>
      </div>
      <div class="card-foot">
        <span class="card-length">{lengthText(course)}</span>
        <span class="card-hot">{hotText(course.hotNum)}</span>
      </div>
      <button type="button" class={'card-btn' + (open ? ' sign' : ' over')} onClick={() => onOpen(course)}>
        {open ? '报名' : '课程结束'}
      </button>
    </div>
  );
}

/**
 * Takes a bare course without a user kind, as it shows no price. It does not look at `status`
 * either: the button reads "报名" for whatever course the parent passes in.
 */
export function RecommendCard({ course, onOpen }: { course: CourseRecord; onOpen(course: CourseRecord): void }) {
  return (
    <div class="grid-card course-card recommend-card" data-course={course.id}>
      <img
        class="card-pic"
        src={coursePicture(course)}
        alt=""
        {...tap(() => onOpen(course), { label: course.courseName ?? '' })}
      />
      <div class="card-name">{course.courseName ?? ''}</div>
      <div class="card-lecturer">
        <span>{orNone(course.lecturerNameProject)}</span>
        <span class="card-grade">{course.lecturerGradeStr ?? ''}</span>
      </div>
      <div class="card-foot">
        <span class="card-length">{lengthText(course)}</span>
        <span class="card-hot">{hotText(course.hotNum)}</span>
      </div>
      <button type="button" class="card-btn sign" onClick={() => onOpen(course)}>
        报名
      </button>
    </div>
  );
}
