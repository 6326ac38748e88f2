import type { ComponentChildren } from 'preact';
import type { ReportType } from '../report';
import type { FileRef } from '../types';

type Time = number | string | null | undefined;

/** A reply of a gateway comment. */
export interface DiscussReply {
  id: string | number;
  /** the comment it belongs to */
  discussId?: string | number;
  createdName?: string | null;
  createdUid?: string | number | null;
  createdDate?: Time;
  createDate?: Time;
  content?: string | null;
  pictureAttrId?: FileRef | null;
  /** the person it answers, when it answers one */
  manId?: string | number | null;
  manName?: string | null;
}

/** A gateway comment of a post or of an activity's work, as the list call returns it. */
export interface DiscussRecord {
  id: string | number;
  createdName?: string | null;
  createdUid?: string | number | null;
  createdDate?: Time;
  createDate?: Time;
  /** text with the editor's emoji, its markup escaped by the service */
  content?: string | null;
  likeFlag?: boolean | null;
  /** the like count */
  lengthOfStay?: number | null;
  /** 1: the post's author rewarded it as the answer */
  accept?: number | null;
  pictureAttrId?: FileRef | null;
  discussVideoList?: { url?: string | null }[] | null;
  lessonReplys?: DiscussReply[] | null;
}

/** A listed comment with its floor: the thread's count minus the comments listed before it. */
export interface FloorRecord extends DiscussRecord {
  floor: number;
}

/** What the editor offers for attachments of a new comment (the activities' comment videos). */
export interface AttachmentControl {
  /** drawn in the editor's preview area while it writes a new comment */
  view: ComponentChildren;
  /** the fields the attachments add to a new comment */
  fields(): Record<string, unknown>;
  /** an upload still runs: "发送" waits */
  busy: boolean;
  /** the editor closed or its comment was sent: the attachments are forgotten */
  clear(): void;
}

/** How one screen runs the thread: its owner, its calls, its codes and what it shows. */
export interface ThreadConfig {
  /** the owner's key and id, sent with the list and with a new comment (`topicId`, `lessonId`) */
  owner: { key: string; id: string };
  /** area + path of the list call (form: owner, `currentPage`) */
  list: string;
  /** area + path of a new comment (JSON: owner, `content`, `fields`) */
  comment: string;
  /** what a new comment carries besides owner and content */
  commentFields: Record<string, unknown>;
  /** area + path of a reply (every value in the query) */
  reply: string;
  /** area + paths of the like calls, the key of the comment id and the `classify` sent */
  like: { on: string; off: string; key: string; classify: string };
  /** `typeId` of a comment report */
  reportType: ReportType;
  /** the record field that holds the time (`createdDate` on posts, `createDate` on works) */
  dateField: 'createdDate' | 'createDate';
  /** the time of a listed comment; `timeago` unless given */
  listDate?: (t: Time) => string;
  /** the time in the reply sheet; `timeago` unless given */
  sheetDate?: (t: Time) => string;
  /** `publishDateStr` of a comment report; `gettime` + ":00" unless given */
  reportDate?: (t: Time) => string;
  /** the editor's emoji button */
  emoji?: boolean;
  /** bodies always as text with the set's emoji, even one that holds real tags (never markup) */
  textOnly?: boolean;
  /** the green mark of a rewarded answer (shown unless false) */
  acceptBadge?: boolean;
  /** an empty reply is refused like an empty comment (unless false) */
  checkEmptyReply?: boolean;
  /** the editor's attachment control, for new comments only */
  attachments?: AttachmentControl;
  /** a button at the start of a listed comment's bar (not in the reply sheet) */
  rowButton?: (c: FloorRecord) => ComponentChildren;
  /** a button beside the heading that opens the editor for a new comment ("去写评论") */
  writeButton?: string;
  /** plays a comment's video; the thread's own cloud player dialog unless given */
  playVideo?: (videoId: string) => void;
}

/** What the screen does with its thread. */
export interface ThreadHandle {
  /** the editor, empty, for a new comment (the screen's "发表评论") */
  writeComment(): void;
  /** the thread from page 1 again; the editor and the reply sheet close */
  reload(): void;
}
