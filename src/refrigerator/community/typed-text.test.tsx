import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, advance, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { CommentThread, type OwnCallsThread, type ThreadConfig, type ThreadHandle } from '../../common/CommentThread';
import { postThread } from './post-api';
import { lessonThread } from '../../activities/thread';
import { courseThread } from '../classData/thread';
import { insertEmoji } from '../../common/CommentThread/field';
import { shownText } from '../../common/CommentContent';

// What a user types goes into the markup the editor sends only as text: whoever reads the stored
// record (another client, the report back office) meets no tag of it, only the emoji pictures.

const ACT = 'POST /tarnoact/vtest';
const NOW = new Date(2026, 11, 28, 12, 0).getTime();

const threads: [string, ThreadConfig | OwnCallsThread, string, string, unknown][] = [
  [
    'a post',
    postThread('5001'),
    `${ACT}/tnq/act/tnBbsTopicDiscuss/messageInfo`,
    `${ACT}/tnq/act/tnBbsTopicDiscuss/discussinsert`,
    { f: true, m: { cp: { total: 0, pages: 0 } } },
  ],
  [
    'a work',
    lessonThread('w1', { type: 0 }),
    `${ACT}/tnHdLessonDiscuss/messageInfo`,
    `${ACT}/tnHdLessonDiscuss/insert`,
    { f: true, m: { cp: { total: 0, pages: 0 } } },
  ],
  [
    'a vote entry',
    lessonThread('v1', { type: 2, owner: { key: 'sampleCasesId', id: 'v1' } }),
    `${ACT}/tnHdLessonDiscuss/messageInfo`,
    `${ACT}/tnHdLessonDiscuss/insert`,
    { f: true, m: { cp: { total: 0, pages: 0 } } },
  ],
  [
    'a course page',
    courseThread('1002'),
    'POST /discuss/messageInfo',
    'POST /discuss/saveDisscussCon',
    { f: true, m: { cp: { pageNum: 1, pages: 0, list: [] }, count: 0 } },
  ],
];

const PAYLOADS = [
  '好课<img src=x onerror=alert(1)>&#+',
  '</textarea><script>alert(1)</script>',
  '"引号" \'单引\' &amp; &#60;b&#62;',
];

/** The elements markup holds once a browser parses it. */
const tagsIn = (markup: string) => [
  ...new DOMParser().parseFromString(`<body>${markup}`, 'text/html').body.querySelectorAll('*'),
];

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const handle: { current: ThreadHandle | null } = { current: null };

describe.each(threads)('the comment editor of %s', (_, config, list, comment, empty) => {
  async function open(): Promise<PageWorld> {
    const Page = () => <CommentThread config={config} handle={handle} />;
    const w = await renderPage(Page, {
      replies: { [list]: empty, [comment]: { f: true } },
      store: { qelsessionKey: 'TOKEN', logInfomation: JSON.stringify({ userCode: 'KV000001' }) },
    });
    await advance(100);
    return w;
  }

  it.each(PAYLOADS)('sends %s as text beside the emoji picture', async (payload) => {
    const w = await open();
    // the page's own bar opens the editor (the post's "发表评论", the course page's button)
    act(() => handle.current!.writeComment());
    await settle();
    const field = document.querySelector<HTMLElement>('.cth-field')!;
    await type(field, payload, { commit: false });
    insertEmoji(field, 14);
    await tap('.cth-send');
    const sent = w.server.last(comment)!;
    const content = String((sent.json as { content?: string } | undefined)?.content ?? sent.fields.content);
    const tags = tagsIn(content);
    expect(tags.map((t) => t.outerHTML)).toEqual(['<img src="/img/emoji/14.gif">']);
    // and a reader that takes the markup as markup sees exactly what was typed
    expect(new DOMParser().parseFromString(`<body>${content}`, 'text/html').body.textContent).toBe(payload);
  });
});

describe('a report of a comment', () => {
  it.each(PAYLOADS)('quotes %s as text beside the emoji picture', (payload) => {
    // stored as a service keeps it: the sent markup escaped once more
    const sent = payload.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    const stored = (sent + '<img src="/img/emoji/14.gif">').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const quote = shownText(stored);
    expect(tagsIn(quote).map((t) => t.outerHTML)).toEqual(['<img src="/img/emoji/14.gif">']);
    expect(new DOMParser().parseFromString(`<body>${quote}`, 'text/html').body.textContent).toBe(payload);
  });
});
