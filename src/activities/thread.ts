import { ajaxdata } from '../common/ajax';
import type { AttachmentControl, ThreadConfig } from '../common/CommentThread';
import { REPORT_TYPE } from '../common/report';
import { gettime, timeago } from '../common/time';
import { LESSON_LIKE } from './api';

/**
 * The comment thread of the activity area's lessons: a work's comments, and (with their own
 * `type` and owner) those of a vote entry. What the area's screens differ in comes as options.
 */
export interface LessonThreadOptions {
  /** the owner: a work (`lessonId`) unless told */
  owner?: { key: string; id: string };
  /** the new comment's `type`: 0 co-creation work, 1 certification work, 2 vote entry */
  type: 0 | 1 | 2;
  /** the editor's attachments of a new comment (the comment videos) */
  attachments?: AttachmentControl;
  /** plays a comment's video, in the screen's preview */
  playVideo?: (videoId: string) => void;
  /** the editor's emoji button (offered unless false) */
  emoji?: boolean;
  /** what stands between the year, month and day of a listed comment's date (nothing unless told) */
  dateSep?: string;
}

const vact = (path: string) => ajaxdata().vact + path;

export function lessonThread(lessonId: string, o: LessonThreadOptions): ThreadConfig {
  return {
    owner: o.owner ?? { key: 'lessonId', id: lessonId },
    list: vact('/tnHdLessonDiscuss/messageInfo'),
    comment: vact('/tnHdLessonDiscuss/insert'),
    // no videos unless the editor's attachments add them
    commentFields: { isAnonymous: 0, source: 'APP', type: o.type, discussVideoList: [] },
    reply: vact('/tnHdLessonReply/insert'),
    like: {
      on: vact(LESSON_LIKE.on),
      off: vact(LESSON_LIKE.off),
      key: 'discussId',
      classify: 'pl',
    },
    reportType: REPORT_TYPE.lessonComment,
    dateField: 'createDate',
    listDate: (t) => gettime(t, o.dateSep ?? ''),
    // a report carries the date as the list shows it
    reportDate: (t) => `${gettime(t, o.dateSep ?? '')}:00`,
    sheetDate: (t) => timeago(t, { months: true }),
    emoji: o.emoji !== false,
    textOnly: true,
    acceptBadge: false,
    // a reply whose prefix alone remains goes out empty, as the service takes it
    checkEmptyReply: false,
    writeButton: '去写评论',
    ...(o.attachments ? { attachments: o.attachments } : {}),
    ...(o.playVideo ? { playVideo: o.playVideo } : {}),
  };
}
