// Serves src/studentcenter/messages/ (the message centre).
import { defineRoutes, fail, ok, slice } from '../../core';
import { answerInThread, likesOf, repliesTo } from '../../data/comments';
import { machineMessages } from '../../data/machineMessages';

/**
 * The message centre: replies to and likes of the user's course comments (from the course
 * comments themselves), system notices with the machine messages as kind "110", and how many
 * replies and likes each user has seen.
 */
const HOUR = 3_600_000;

const centre = slice('message-centre', () => {
  const now = Date.now();
  return {
    /** replies and likes seen per user, counted from the oldest */
    seen: new Map<string, { replies: number; likes: number }>(),
    /** courses waiting to start, then exams to take, per user */
    counts: { u1: [2, 1], u2: [0, 0], u3: [1, 0, 2] } as Record<string, number[]>,
    notices: [
      { id: 'n-1', type: '1', voteId: null, content: '您报名的《压缩机原理与维护》已审核通过。', createdDate: now - 30 * HOUR },
      { id: 'n-2', type: '110', voteId: 'mm-1', content: '', createdDate: now - 20 * HOUR },
      { id: 'n-3', type: '110', voteId: 'mm-2', content: '', createdDate: now - 2 * HOUR },
    ],
  };
});

function seenBy(userId: string) {
  const s = centre().seen;
  if (!s.has(userId)) s.set(userId, { replies: 0, likes: 0 });
  return s.get(userId)!;
}

/** The notices with the machine messages' titles as their text. */
function notices() {
  return centre().notices.map((n) => ({
    ...n,
    content: n.type === '110' ? (machineMessages().get(n.voteId ?? '')?.title ?? '') : n.content,
  }));
}

export default defineRoutes((r) => {
  r.main('POST', '/message/list', (ctx) => {
    const list = repliesTo(ctx.userId!);
    return ok(undefined, { m: { list, notSee: Math.max(0, list.length - seenBy(ctx.userId!).replies) } });
  });
  r.main('POST', '/message/favour', (ctx) => {
    const list = likesOf(ctx.userId!);
    return ok(undefined, { m: { list, notSee: Math.max(0, list.length - seenBy(ctx.userId!).likes) } });
  });
  r.main('POST', '/message/addReplySee', (ctx) => {
    seenBy(ctx.userId!).replies = repliesTo(ctx.userId!).length;
    return ok();
  });
  r.main('POST', '/message/addFavourSee', (ctx) => {
    seenBy(ctx.userId!).likes = likesOf(ctx.userId!).length;
    return ok();
  });
  r.main('POST', '/message/systeminfo', (ctx) => {
    const counts = centre().counts[ctx.userId!] ?? [0];
    return ok(notices(), { m: { cEList: counts.map((infoCount) => ({ infoCount })) } });
  });
  r.main('POST', '/message/sysInfoMessage', (ctx) => {
    const n = notices().find((x) => x.id === ctx.req.fields.id);
    return n ? ok({ content: n.content, createdDate: n.createdDate }) : fail('消息不存在');
  });
  r.main('POST', '/message/saveReply', (ctx) => {
    const { replyId, discussId, content } = ctx.req.fields;
    return answerInThread(ctx.userId!, discussId, replyId, content);
  });
});
