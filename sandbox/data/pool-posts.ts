/*
 * Expands a compact table into nine complete posts, dated backwards from the caller's `now` and
 * formatted by the caller's `dateText`. Every call builds new sets and file lists, so changing one
 * result leaves the next untouched.
 */
import type { Post, PostFile } from './community';

/**
 * Also passed straight to `map`, which hands over the index as a second argument, so an added
 * second parameter would receive it.
 */
const pic = (n: number): PostFile => ({ classify: 'TP', url: `pic-pool-${n}` });

/**
 * The pool's further posts, enough for two pages of six: every type, several authors, a spread of
 * follows, and attachments from none to nine.
 */
export function poolPosts(now: number, dateText: (ms: number) => string): Post[] {
  // Title, type, author, age in hours, followers and attachments, oldest first.
  const rows: [string, '1' | '2' | '3', string, number, string[], PostFile[]][] = [
    ['制冷剂回收的正确步骤', '3', 'u2', 30, ['u1', 'u3'], [pic(1), pic(2), pic(3), pic(4)]],
    ['电工证复审需要准备什么？', '2', 'u3', 26, ['u2'], [pic(1), pic(2), pic(3), pic(4), pic(5)]],
    ['今天的培训课很有收获', '1', 'u1', 20, [], []],
    ['焊接实操的九张记录照片', '3', 'u2', 16, ['u1', 'u3', 'u4'], [1, 2, 3, 4, 5, 6, 7, 8, 9].map(pic)],
    [
      '<i>空调</i>不制热的排查',
      '2',
      'u3',
      12,
      [],
      [
        { classify: 'YP', url: 'vod-post-audio' },
        { classify: 'WD', url: 'doc-post-1' },
      ],
    ],
    ['安全规范讨论', '1', 'u2', 9, ['u3'], [{ classify: 'SP', url: 'vod-post-video', coverId: 'pic-post-cover' }]],
    ['分享一个测量小技巧', '3', 'u3', 7, [], [pic(6)]],
    ['有人一起备考高级工吗', '1', 'u1', 5, ['u2', 'u3'], []],
    ['冷凝器清洗周期', '2', 'u2', 4, [], [{ classify: 'SP', url: 'vod-post-video-2' }]],
  ];
  // Ids run from 5004 to 5012 and must not be used by other posts. Only type '2' carries a reward,
  // and u1 likes every second post.
  return rows.map(([title, type, userId, hoursAgo, follows, fileLists], i) => ({
    id: 5004 + i,
    title,
    content: `${title}：欢迎大家一起讨论，说说各自的经验和做法。`,
    type,
    status: 1,
    userId,
    createdDate: dateText(now - hoursAgo * 3_600_000),
    views: 5 + i * 3,
    rewardRemain: type === '2' ? 10 : 0,
    rewardTotal: type === '2' ? 10 : 0,
    istop: 0,
    follows: new Set(follows),
    likes: new Set(i % 2 ? ['u1'] : []),
    fileLists,
  }));
}
