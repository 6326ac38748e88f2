/*
 * Lists recently watched lessons and lets the user resume one or clear the history. The list is
 * fetched once on mount into `rows`; each record derives its own time text and labels and, on a
 * tap, hands its course and lesson to `openCourse`. Clearing asks the server first and empties
 * `rows` only when it agrees.
 */
import { PageHeader } from '../common/ui/PageHeader';
import { memo } from '../common/memo';
import { useEffect, useState } from 'preact/hooks';
import { NotUndefind } from '../common/helpers';
import { LOAD_FAILED, toast } from '../common/toast';
import { dateFtt } from '../common/dateFtt';
import { toTime } from '../common/time';
import { openCourse } from '../common/openCourse';
import { DEFAULT_COURSE_PICTURE } from '../common/course';
import { progressList, updateProgress, type WatchRecord } from './api';
import './course-progress.css';

/** The last watch as a point in time: milliseconds (also as digits) or a date text. */
function watchedAt(value: WatchRecord['updatedTime']): Date | null {
  const when = toTime(value, { anyText: true });
  // Null is kept apart because `new Date(null)` would give the 1970 epoch instead of the 暂无 text.
  return when === null ? null : new Date(when);
}

/** State and button of a row: a document counts as finished whatever its progress. */
function rowState(r: WatchRecord): { state: string; button: string } {
  // Progress may be a number or a text, so `String` makes 100 and '100' both match; 99 or a
  // missing value falls through to unfinished.
  if (r.teachingMethod === '文档类' || String(r.videoProgress ?? '') === '100') return { state: '已完成', button: '重新学习' };
  return { state: '未完成', button: '继续学习' };
}

const WatchRow = memo(function WatchRow({ record }: { record: WatchRecord }) {
  const when = watchedAt(record.updatedTime);
  const { state, button } = rowState(record);
  // The record spells `teachingMethod` but `openCourse` takes `teachingmethod`, so the field is
  // mapped by hand.
  const resume = () =>
    openCourse({ id: record.courseId, teachingmethod: record.teachingMethod }, { opener: 'recent', videoId: record.videoId });
  return (
    <li class="watch-row">
      <img class="watch-cover" src={record.coverUrl || DEFAULT_COURSE_PICTURE} alt="" />
      <div class="watch-body">
        <div class="watch-course">{String(NotUndefind(record.courseName))}</div>
        <div class="watch-title">{String(NotUndefind(record.title))}</div>
        <div class="watch-time">
          <span>上次观看时间：</span>
          <span class="watch-when">{when ? dateFtt('yyyy-MM-dd hh:mm:ss', when) : '暂无'}</span>
        </div>
        <div class="watch-foot">
          <span class={'watch-state' + (state === '已完成' ? ' done' : '')}>{state}</span>
          <button type="button" class="watch-btn" onClick={resume}>
            {button}
          </button>
        </div>
      </div>
    </li>
  );
});

export default function CourseProgress() {
  const [rows, setRows] = useState<WatchRecord[]>([]);

  useEffect(() => {
    void progressList().then((reply) => {
      if (!reply) return toast(LOAD_FAILED);
      // A refusal or an `obj` that is not an array leaves the page empty without a toast; the
      // array check keeps `rows.map` from failing.
      if (reply.f && Array.isArray(reply.obj)) setRows(reply.obj);
    });
  }, []);

  const clear = async () => {
    const reply = await updateProgress();
    // The rows stay when no reply came, since the server may still hold the records.
    if (!reply) return;
    if (!reply.f) return toast('清除失败，请稍后再试');
    setRows([]);
  };

  return (
    <div class="course-progress">
      <PageHeader class="progress-header" look="bar" title="最近观看">
        <button type="button" class="clear" onClick={() => void clear()}>
          清空记录
        </button>
      </PageHeader>
      <ul class="watch-list">
        {rows.map((r, i) => (
          <WatchRow key={`${r.courseId}-${r.videoId}-${i}`} record={r} />
        ))}
      </ul>
    </div>
  );
}
