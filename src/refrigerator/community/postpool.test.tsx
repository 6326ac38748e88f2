/*
 * Exercises the paged list of community posts through the rendered page and a fake server. The
 * open() helper installs fake timers, renders the list with a stored session token, and answers
 * the list request with one default post unless a test passes its own reply. The first group of
 * tests reads the query that went out and the rows that came back: sorting, filtering, paging and
 * late replies. The second acts on a row by tap and keyboard and checks that marks, counts and the
 * comment box change on a yes from the service, not before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, button, pullUp, renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer, type FakeAnswer } from '../../platform/http/fake';
import PostPool from './postpool';

const ACT = '/tarnoact/vtest/tnq/act';
const LIST = `POST ${ACT}/tnBbsTopic/selectTopicPage`;
const LIKE = `POST ${ACT}/tnBbsTopicLike/setTopicLike`;
const UNFOLLOW = `POST ${ACT}/tnBbsTopicFollow/cancelTopicFollow`;
const COMMENT = `POST ${ACT}/tnBbsTopicDiscuss/discussinsert`;
const PLAY = 'GET /courseManage/getPlayAuth';

const pic = (n: number) => ({ classify: 'TP', url: `p${n}` });
/**
 * The extra fields are spread last, so a test names just what matters to it. By default the post
 * is followed but not liked, with 5 likes and 4 followers, which the tests on marks count from.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  ismine: 0,
  type: '1',
  title: `帖子${id}`,
  istop: 0,
  rewardTotal: 0,
  pictureAttrId: '',
  publishName: '林夏',
  publishDate: '2026-12-01 10:00',
  content: `内容${id}`,
  fileLists: [],
  viewNum: 3,
  discussNum: 2,
  islike: 0,
  likeNum: 5,
  isfollow: 1,
  followNum: 4,
  ...extra,
});
/**
 * Defaults to the first and last page at once. The total is fixed at 9 whatever the records, and
 * the footer still reports the end when pages is 1, so paging tests must set current and pages.
 */
const page = (records: unknown[], current = 1, pages = 1) => ({ f: true, page: { records, current, pages, total: 9, size: 6 } });

// The clock is faked inside open() rather than in a beforeEach, so it is given back here after
// each test.
afterEach(() => vi.useRealTimers());

/**
 * Passing undefined as the list picks the default page, which lets a test set further replies
 * alone. Timers are faked before rendering, so those started by the page are under the test's
 * control from the outset.
 */
function open(list: FakeAnswer = page([post(1)]), more: Record<string, FakeAnswer> = {}) {
  vi.useFakeTimers();
  return renderPage(PostPool, {
    address: 'refrigerator/postpool',
    store: { qelsessionKey: 'T-9' },
    replies: { [LIST]: list, ...more },
  });
}
/**
 * Looked up again on each call, so a test reads the rows as they are now and not elements a redraw
 * may have replaced.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.pool-row')];
const row = (i: number) => rows()[i]!;
const footer = () => document.querySelector('.pool-footer')!.textContent;
const lastQuery = (w: PageWorld) => w.server.last(LIST)!.fields;

describe('the post pool list', () => {
  it('asks for page 1 of six by creation time ascending, with the token', async () => {
    const w = await open();
    // The numbers are expected as strings, since these are form fields and not JSON.
    expect(lastQuery(w)).toEqual({ keyword: '', sort: 'date', order: 'asc', type: '', current: '1', size: '6' });
    expect(w.server.last(LIST)!.headers.token).toBe('T-9');
    expect(footer()).toBe('没有更多数据了');
  });

  it('draws rows: badges, reward, text as text, and four tiles with "+N" on the fourth', async () => {
    await open(
      page([
        post(1, { fileLists: [1, 2, 3, 4].map(pic), istop: 1, rewardTotal: 7, type: '2', title: '<b>粗</b>' }),
        post(2, { fileLists: [1, 2, 3, 4, 5].map(pic), type: '9' }),
        post(3, { fileLists: [{ classify: 'SP', url: 'v', coverId: '' }, ...[2, 3, 4, 5, 6, 7, 8, 9].map(pic)] }),
        post(4, {
          fileLists: [
            { classify: 'YP', url: 'a' },
            { classify: 'WD', url: 'd' },
          ],
        }),
      ]),
    );
    const tiles = (i: number) => row(i).querySelectorAll('.pool-tile');
    // At most four tiles are drawn: 4 files give 4, 5 and 9 files also give 4, and 2 files give 2.
    expect([0, 1, 2, 3].map((i) => tiles(i).length)).toEqual([4, 4, 4, 2]);
    // The badge counts the files beyond the four tiles: 4 files give none, 5 give "+1" and 9 give
    // "+5".
    expect([0, 1, 2].map((i) => row(i).querySelector('.pool-tile-more')?.textContent ?? null)).toEqual([null, '+1', '+5']);
    expect(tiles(1)[3]!.querySelector('.pool-tile-more')).not.toBeNull();
    expect(row(0).querySelector('.pool-type')!.textContent).toBe('问题悬赏');
    // A type the page has no label for leaves the badge empty instead of showing the raw value 9.
    expect(row(1).querySelector('.pool-type')!.textContent).toBe('');
    expect(row(0).querySelector('.pool-title')!.textContent).toBe('<b>粗</b>');
    expect(row(0).querySelector('.pool-top')).not.toBeNull();
    expect(row(0).querySelector('.pool-reward')!.textContent).toBe('7');
    // The default reward is 0, and zero draws no element at all rather than a "0".
    expect(row(1).querySelector('.pool-reward')).toBeNull();
    // a video without a cover has the fixed picture and the play mark; audio and documents no picture
    expect(tiles(2)[0]!.querySelector('.pool-tile-video')).not.toBeNull();
    expect(tiles(3)[0]!.querySelector('img, .pool-tile-video')).toBeNull();
    expect(row(0).querySelector('.pool-bottom')!.textContent).toContain('浏览3次');
    expect(row(0).querySelector('.pool-follow')!.classList.contains('is-on')).toBe(true);
  });

  // The id holds a slash and an ampersand on purpose: unescaped, the ampersand would end the uuid
  // parameter early. An ismine value other than 0 or 1 opens nothing.
  it.each([
    [0, 'refrigerator/postDetail?uuid=a%2Fb%26c'],
    [1, 'refrigerator/postDetailperson?uuid=a%2Fb%26c'],
    [2, undefined],
  ])('ismine %s opens %s', async (ismine, address) => {
    const w = await open(page([post(1, { id: 'a/b&c', ismine })]));
    // The three parts of a row are tapped in turn and must lead to the same place, hence one
    // address three times over.
    for (const part of ['.pool-first', '.pool-author', '.pool-text']) await tap(row(0).querySelector(part));
    expect(w.ui.opened()).toEqual(address ? [address, address, address] : []);
  });

  it('sort tabs flip their own direction; type and search keep the sort in force', async () => {
    const w = await open();
    const sent = () => [lastQuery(w).sort, lastQuery(w).order];
    // The list starts as date ascending, so the first tap on the tab already in force turns it to
    // descending and the second turns it back.
    await tap(button('创建时间'));
    expect(sent()).toEqual(['date', 'desc']);
    await tap(button('创建时间'));
    expect(sent()).toEqual(['date', 'asc']);
    await tap(button('关注量'));
    expect(sent()).toEqual(['follow', 'desc']);
    // Date was last sent as ascending, so coming back to it from the follow sort sends descending.
    await tap(button('创建时间'));
    expect(sent()).toEqual(['date', 'desc']);
    await tap(button('心得分享'));
    // A new type starts again from page 1 but leaves the sort as the previous tap set it.
    expect(lastQuery(w)).toMatchObject({ type: '3', sort: 'date', order: 'desc', keyword: '', current: '1' });
    await act(() => {
      fireEvent.input(document.querySelector('.pool-search input')!, { target: { value: '冷库' } });
    });
    // typing alone asks for nothing; the search button does
    const asked = w.server.calls(LIST).length;
    // Lets pending work run before counting again, so a request set off by typing alone would show
    // up here.
    await settle();
    expect(w.server.calls(LIST).length).toBe(asked);
    await tap('.pool-search .search-btn');
    expect(lastQuery(w)).toMatchObject({ keyword: '冷库', type: '3', sort: 'date', order: 'desc' });
  });

  it('pulls page 2, then every pull after the last page waits and loads nothing', async () => {
    // The reply is computed from the page asked for: page 1 holds post 10 and page 2 holds post
    // 20, so the ids reveal which pages were loaded and in what order.
    const w = await open((req: { fields: Record<string, string> }) =>
      page([post(Number(req.fields.current) * 10)], Number(req.fields.current), 2),
    );
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(rows().map((r) => r.dataset.id)).toEqual(['10', '20']);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // Still two requests, one per page: the third pull asked for nothing.
    expect(w.server.calls(LIST).length).toBe(2);
    expect(footer()).toBe('没有更多数据了');
  });

  it('drops the reply of a query that a newer one replaced; an unreadable page is ignored', async () => {
    // Collects one resolver per list request in the order sent, so index 0 is the initial query
    // and index 1 the one from the type tab. Answering 1 before 0 makes the older reply arrive
    // last.
    const held: ((v: unknown) => void)[] = [];
    const w = await open(() => new Promise((r) => held.push(r)));
    await tap(document.querySelectorAll('.pool-type-tab')[1]!);
    held[1]!(page([post(2)]));
    await settle();
    held[0]!(page([post(1)]));
    await settle();
    expect(rows().map((r) => r.dataset.id)).toEqual(['2']);
    w.server.reply(LIST, FakeServer.text('<html>'));
    await tap(document.querySelectorAll('.pool-type-tab')[2]!);
    // The new query has cleared post 2, and since its answer cannot be read, the list stays empty
    // without a message.
    expect(rows()).toEqual([]);
    expect(w.ui.toasts()).toEqual([]);
  });
});

describe('acting on a row', () => {
  it('a like counts only once the service took it, and ignores taps while it runs', async () => {
    // Starts as a do-nothing function and is replaced when the like request reaches the server, so
    // it is of use only after the tap.
    let answer: (v: unknown) => void = () => {};
    const w = await open(undefined, { [LIKE]: () => new Promise((r) => (answer = r)) });
    const like = () => row(0).querySelector('.pool-like')!;
    await tap(like());
    await tap(like());
    expect(w.server.calls(LIKE).length).toBe(1);
    expect(w.server.last(LIKE)!.fields).toEqual({ id: '1' });
    // The count still reads 5 while the request is open; it moves to 6 once the answer is in, not
    // at the tap.
    expect(like().textContent).toBe('5');
    answer({ f: true });
    await settle();
    expect(like().textContent).toBe('6');
    expect(like().classList.contains('is-on')).toBe(true);
  });

  it('by keyboard: every control is named and in the tab order, the type tabs say which is chosen, Enter and Space act once', async () => {
    const w = await open(page([post(1, { fileLists: [pic(1), { classify: 'SP', coverId: 'c' }] })]));
    // The pattern is not anchored, so a tablist matches "tab" as well and must also have a label
    // or some text.
    const controls = [...document.querySelectorAll<HTMLElement>('[role]')].filter((e) =>
      /button|tab|switch/.test(e.getAttribute('role')!),
    );
    for (const c of controls) expect(c.getAttribute('aria-label') || c.textContent!.trim(), c.outerHTML).not.toBe('');
    expect(row(0).querySelector('.pool-tile-SP')!.getAttribute('aria-label')).toBe('视频2');
    // one stop per post for the post itself, beside its tiles and its marks
    expect([...row(0).querySelectorAll<HTMLElement>('[tabindex="0"]')].map((e) => e.className.split(' ')[0])).toEqual([
      'pool-first',
      'pool-tile',
      'pool-tile',
      'pool-comment',
      'pool-like',
      'pool-follow',
    ]);
    const tabs = document.querySelector('.pool-types')!;
    expect(tabs.getAttribute('role')).toBe('tablist');
    const tab = button('心得分享');
    // Key down alone must be enough for Enter; no key up follows.
    await act(() => {
      fireEvent.keyDown(tab, { key: 'Enter' });
    });
    await settle();
    expect(lastQuery(w).type).toBe('3');
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(button('全部类型').getAttribute('aria-selected')).toBe('false');
    const like = row(0).querySelector<HTMLElement>('.pool-like')!;
    expect([like.getAttribute('role'), like.getAttribute('aria-checked'), like.getAttribute('aria-label')]).toEqual([
      'switch',
      'false',
      '点赞 5',
    ]);
    // Space is sent as a full press and release. A control that acted on both would send two
    // requests, so the count of one is the point here.
    await act(() => {
      fireEvent.keyDown(like, { key: ' ' });
      fireEvent.keyUp(like, { key: ' ' });
    });
    expect(w.server.calls(LIKE).length).toBe(1);
  });

  it('a refused or unanswered unfollow changes nothing', async () => {
    const w = await open(undefined, { [UNFOLLOW]: { f: false, msg: '失败' } });
    const follow = () => row(0).querySelector('.pool-follow')!;
    await tap(follow());
    w.server.reply(UNFOLLOW, FakeServer.drop());
    await tap(follow());
    // Two requests show that the refusal released the control: the second tap went out instead of
    // being taken for a repeat.
    expect(w.server.calls(UNFOLLOW).length).toBe(2);
    expect([follow().textContent, follow().classList.contains('is-on')]).toEqual(['4', true]);
  });

  it('the quick comment sends the typed text as text (escaped, no tag left), keeps it as typed, and closes only when taken', async () => {
    const w = await open(undefined, { [COMMENT]: { f: false, msg: '评论过于频繁' } });
    await tap(row(0).querySelector('.pool-comment'));
    // Nothing has been typed yet, so this send is stopped in the page and reaches no server.
    await tap('.pool-comment-send');
    expect(w.ui.toast()).toBe('评论不能为空');
    expect(w.server.calls(COMMENT)).toEqual([]);
    await act(() => {
      fireEvent.input(document.querySelector('.pool-comment-text')!, { target: { value: '<b>好</b> & 赞' } });
    });
    await tap('.pool-comment-send');
    // The escaped form is what gets sent: "<" becomes "&lt;" and the typed "&" becomes "&amp;",
    // with no entity escaped twice.
    expect(w.server.last(COMMENT)!.json).toEqual({
      topicId: '1',
      content: '&lt;b&gt;好&lt;/b&gt; &amp; 赞',
      source: 'pc',
      accept: '0',
    });
    expect(w.ui.toast()).toBe('评论过于频繁');
    // The field keeps the raw text, so the next send starts from what was typed and not from text
    // already escaped.
    expect((document.querySelector('.pool-comment-text') as HTMLTextAreaElement).value).toBe('<b>好</b> & 赞');
    w.server.reply(COMMENT, { f: true });
    // Sent again without retyping, which works because the refusal left the box and its text in
    // place.
    await tap('.pool-comment-send');
    expect(document.querySelector('.pool-comment-box')).toBeNull();
    expect(w.ui.toast()).toBe('评论成功');
    // The count on the row stays at 2 after an accepted comment, unlike the like count, which
    // moves with the answer.
    expect(row(0).querySelector('.pool-comment')!.textContent).toBe('2');
    // the head line closes and empties it; meanwhile the box is a named dialog holding the focus,
    // which goes back to the row's comment control when it closes
    const opener = row(0).querySelector<HTMLElement>('.pool-comment')!;
    // Focus is placed on the opener by hand, so there is a known element for it to return to when
    // the box closes.
    opener.focus();
    await tap(opener);
    const box = document.querySelector('.pool-comment-box')!;
    expect([box.getAttribute('role'), box.getAttribute('aria-label')]).toEqual(['dialog', '评论']);
    expect(box.contains(document.activeElement)).toBe(true);
    expect((document.querySelector('.pool-comment-text') as HTMLTextAreaElement).value).toBe('');
    await tap('.pool-comment-head');
    expect(document.querySelector('.pool-comment-box')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('previews pictures and videos only, and "发布帖子" opens the editor', async () => {
    const w = await open(
      page([
        post(1, {
          fileLists: [pic(1), { classify: 'SP', url: 'vid-1' }, { classify: 'YP', url: 'a' }, { classify: 'WD', url: 'd' }],
        }),
      ]),
      { [PLAY]: { f: true, obj: 'auth' } },
    );
    const tiles = row(0).querySelectorAll('.pool-tile');
    // The audio and document tiles are tapped first, while no play request or page opening can
    // have come from elsewhere, so the empty lists below speak for these two taps.
    await tap(tiles[2]!);
    await tap(tiles[3]!);
    expect(w.server.calls(PLAY)).toEqual([]);
    expect(w.ui.opened()).toEqual([]);
    await tap(tiles[0]!);
    expect(document.querySelector<HTMLImageElement>('.mp-box-picture')!.src).toContain('/fileinfo/img?uuid=p1');
    await tap('.mp-box');
    await tap(tiles[1]!);
    expect(w.server.last(PLAY)!.query.videoId).toBe('vid-1');
    await tap('.pool-publish');
    // The whole list of opened pages holds just the editor, which also shows that the picture and
    // video previews opened no page.
    expect(w.ui.opened()).toEqual(['refrigerator/publishPost']);
  });
});
