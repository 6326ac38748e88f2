import type { ComponentChildren } from 'preact';
import type { ReportType } from '../report';
import type { FileRef, RecordPage } from '../types';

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
  /** the like of an answer, on screens whose answers take likes (`answerLikes`) */
  likeFlag?: boolean | null;
  lengthOfStay?: number | null;
}

/** A gateway comment of a post or of an activity's work, as the list call returns it. */
export interface DiscussRecord {
  id: string | number;
  createdName?: string | null;
  createdUid?: string | number | null;
  createdDate?: Time;
  createDate?: Time;
  /** the service's own text of the time, where it sends one beside the time (course comments) */
  createTimeStr?: string | null;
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

/** A reply of one of the thread's writes. */
export interface ThreadAnswer {
  f: boolean;
  msg?: string;
}

/** Whom the editor's text goes to when it answers someone. */
export interface ReplyTarget {
  /** the comment the answer goes under */
  discussId: string;
  /** the answer inside the comment's sheet that is answered; absent for the comment itself */
  replyId?: string;
  manId: string;
  manName: string;
}

/** The list reply: the comment page in `m.cp`. */
export interface ThreadListReply extends ThreadAnswer {
  m?: { cp?: Partial<RecordPage<DiscussRecord>> | null } | null;
}

/**
 * The thread's calls. Each resolves with the service's reply, or null when no reply came (then
 * the thread shows `noAnswer`).
 */
export interface ThreadCalls {
  list(currentPage: number): Promise<ThreadListReply | null>;
  /** a new comment: `extra` holds the attachments' fields */
  comment(content: string, extra: Record<string, unknown>): Promise<ThreadAnswer | null>;
  reply(to: ReplyTarget & { content: string }): Promise<ThreadAnswer | null>;
  /** a like of a comment, or (`replyId`) of one of its answers, as the control shows it */
  like(on: { id: string; replyId?: string }, liked: boolean): Promise<ThreadAnswer | null>;
  /**
   * One comment with every answer, as the list has it. A screen that gives it refreshes the one
   * comment after an answer or a like inside its sheet (the sheet stays open and shows it afresh),
   * then the list from page 1, in place of reloading the whole thread.
   */
  thread?(id: string): Promise<(ThreadAnswer & { obj?: DiscussRecord | null }) | null>;
}

/** What a screen's thread shows and the rules it keeps, whoever answers its calls. */
export interface ThreadRules {
  /** `typeId` of a comment report */
  reportType: ReportType;
  /** the record field that holds the time (`createdDate` on posts, `createDate` on works) */
  dateField: 'createdDate' | 'createDate';
  /** the time of a listed comment; `timeago` unless given */
  listDate?: (t: Time) => string;
  /** the time in the reply sheet; `timeago` unless given */
  sheetDate?: (t: Time) => string;
  /** `publishDateStr` of a comment report; `gettime` + ":00" unless given */
  reportDate?: (t: Time, c: DiscussRecord) => string;
  /** `accusationContent` of a comment report; its text with the emoji tags (`shownText`) unless given */
  reportContent?: (content: string | null | undefined) => string | Promise<string>;
  /** the editor's emoji button */
  emoji?: boolean;
  /** bodies always as text with the set's emoji, even one that holds real tags (never markup) */
  textOnly?: boolean;
  /** the green mark of a rewarded answer (shown unless false) */
  acceptBadge?: boolean;
  /** an empty new comment is refused with "评论不能为空" (unless false) */
  checkEmptyComment?: boolean;
  /** an empty reply is refused like an empty comment (unless false) */
  checkEmptyReply?: boolean;
  /**
   * A reply whose text lost its "回复 name" stays a reply to the same person, sent as typed
   * (unless true it becomes a new comment on the owner).
   */
  keepReplyTarget?: boolean;
  /** tapping anywhere on a comment's inline replies opens its sheet (else only "共N条信息>") */
  inlineOpensSheet?: boolean;
  /** the answers in a sheet carry a like control each */
  answerLikes?: boolean;
  /** a like taken in the list changes the listed comment too, so a sheet opened after shows it */
  likesUpdateList?: boolean;
  /** the page behind does not scroll while the sheet, the editor or the report form is open */
  lockScroll?: boolean;
  /** what a call that got no reply shows: `LOAD_FAILED` unless given; null shows nothing */
  noAnswer?: string | null;
  /** texts where a screen's differ from the thread's own */
  texts?: {
    /** a refused like (the reply's msg, or "操作失败", unless given) */
    likeRefused?: string;
    /** an accepted like and an accepted take-back (nothing unless given) */
    liked?: string;
    unliked?: string;
    /** a refused answer to an answer in the sheet (the reply's msg, or "评论失败", unless given) */
    answerRefused?: string;
  };
  /** the editor's attachment control, for new comments only */
  attachments?: AttachmentControl;
  /** a button at the start of a listed comment's bar (not in the reply sheet) */
  rowButton?: (c: FloorRecord) => ComponentChildren;
  /** a button beside the heading that opens the editor for a new comment ("去写评论") */
  writeButton?: string;
  /** plays a comment's video; the thread's own cloud player dialog unless given */
  playVideo?: (videoId: string) => void;
  /**
   * The thread's name for the editor's drafts (see drafts.ts): one draft for a new comment, one per
   * comment (or answer) replied to. The owner ("topicId:5001") unless given; null keeps none.
   */
  draft?: string | null;
}

/** A thread on the gateway: its owner and the paths and codes of its calls. */
export interface ThreadConfig extends ThreadRules {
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
}

/** A thread whose comments another service keeps: the screen gives the calls themselves. */
export interface OwnCallsThread extends ThreadRules {
  calls: ThreadCalls;
}

/** What the screen does with its thread. */
export interface ThreadHandle {
  /** the editor, empty, for a new comment (the screen's "发表评论") */
  writeComment(): void;
  /** the thread from page 1 again; the editor and the reply sheet close */
  reload(): void;
}
