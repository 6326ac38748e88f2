/*
 * Renders the co-creation and the certification activity pages against a fake server and checks
 * what they request, what they show and which pages they open. Each opening helper renders one
 * page with canned replies and hands back the page's world, extended with queries bound to that
 * page's own container. Several tests open two pages in a row, and the bound queries keep their
 * results apart. The certification half also follows sample cases into the picture box, the
 * document viewer and the video dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderPage, settle, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import LearningTogether from './learningTogether';
import LearningTogetherA from './learningTogetherA';
import { deferred, OP, worksOf } from './testkit';

/**
 * `extra` comes last, so a test can override a single field, or blank it with null or an empty
 * string, and keep the rest of a complete activity.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 'act1',
  title: '制冷维修微课共创',
  actLabel: '一线,实操,微课',
  content: '说明',
  createdName: '周岩',
  createdUid: 'KV000002',
  initiatorList: [{ initiatorName: '林夏' }, { initiatorName: '顾宁' }],
  startTime: '2026-01-01',
  endTime: '2026-02-01',
  approveLists: [{ approveName: '沈川' }, { approveName: '许言' }],
  formatNames: '视频',
  dimension: '实用性',
  formatLimits: 'SP,WD',
  status: 3,
  ...extra,
});
/**
 * `classify` gives one file kind per work, in order; the reply claims a single page however many
 * works it holds.
 */
const works = (n: number, classify?: (string | null)[]) => ({ f: true, data: { records: worksOf(n, classify), pages: 1 } });

async function openCreate(activity: unknown, list: unknown = works(0), query = '?uuid=act1&status=3') {
  const w = await renderPage(LearningTogether, {
    query,
    store: { qelsessionKey: 'tok' },
    replies: { [OP.create]: activity, [OP.createWorks]: list },
  });
  return kit(w);
}

function kit<W extends { container: HTMLElement }>(w: W) {
  const $ = (sel: string) => w.container.querySelector(sel);
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  // Finds a row by its exact label, full-width colon included, and returns its value. A label that
  // matches no row throws here instead of giving an empty text.
  const line = (label: string) =>
    $$('.act-line')
      .find((l) => l.querySelector('.act-line-label')!.textContent === label)!
      .querySelector('.act-line-value')!.textContent;
  return { ...w, $, $$, line };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the co-creation activity', () => {
  it('asks for the activity and its first two works at once, and shows both', async () => {
    const w = await openCreate({ f: true, obj: record() }, works(5, ['YP', 'WD', 'TP', 'TY', 'SP']));
    expect(w.server.last(OP.create)!.fields).toEqual({ id: 'act1' });
    // The logged form fields are strings, so page 1 of size 2 is compared as '1' and '2'.
    expect(w.server.last(OP.createWorks)!.fields).toEqual({ id: 'act1', currentPage: '1', pageSize: '2' });
    expect(w.server.last(OP.create)!.headers.token).toBe('tok');
    expect(w.$('.act-title')!.textContent).toBe('制冷维修微课共创');
    expect(w.$$('.act-chip').map((c) => c.textContent)).toEqual(['一线', '实操', '微课']);
    expect(w.line('活动发起人：')).toBe('周岩  (工号：KV000002)');
    // Every name is followed by a space, the last one too, hence the space at the end of the
    // expected text.
    expect(w.line('活动负责人：')).toBe('林夏 顾宁 ');
    expect(w.line('排名评委：')).toBe('沈川 许言 ');
    expect(w.line('活动日期：')).toBe('2026-01-01~2026-02-01');
    // five works in the reply: two cards
    const cards = w.$$('.work-card');
    expect(cards).toHaveLength(2);
    // The page cuts the list itself: the reply holds five works although two were asked for. The
    // two cards left are the first two, YP with the audio cover and WD with the document cover.
    expect(cards.map((c) => c.querySelector('.work-cover-img')!.getAttribute('src'))).toEqual([
      '/assets/kx/mobile/images/audioimg.jpg',
      '/assets/kx/mobile/images/documentimg.jpg',
    ]);
    // The parts of the line are separate elements or text with nothing between them in
    // `textContent`, so the name 作者1 runs straight into the date 20260105 08:07.
    expect(cards[0]!.querySelector('.work-info')!.textContent).toBe('发布人:作者120260105 08:07');
    expect(cards[0]!.querySelector('.work-counts')!.textContent).toBe('012');
    await tap(cards[1]!);
    await tap('.act-more');
    await tap('.act-upload');
    // The addresses come in the order of the taps: second card, "更多", upload. The upload address
    // carries the activity's `formatLimits` as `id`, so "SP,WD" arrives encoded as SP%2CWD.
    expect(w.ui.opened()).toEqual([
      'activities/excellentData?uuid=w2&classtype=%E5%85%B1%E5%88%9B%E6%B4%BB%E5%8A%A8',
      'activities/excellentList?uuid=act1&classtype=%E5%85%B1%E5%88%9B%E6%B4%BB%E5%8A%A8',
      'activities/learningTogetherNewfile?uuid=act1&id=SP%2CWD&classtype=%E5%85%B1%E5%88%9B%E6%B4%BB%E5%8A%A8',
    ]);
  });

  it('shows "暂无" until the reply, and for what the reply leaves empty', async () => {
    // A refused reply leaves the page without an activity: the rows keep their placeholder and the
    // upload bar is not drawn.
    const w = await openCreate({ f: false, msg: '' });
    for (const label of ['活动负责人：', '活动日期：', '排名评委：', '格式要求：', '评选维度：'])
      expect(w.line(label)).toBe('暂无');
    expect(w.$('.act-upload-bar')).toBeNull();
    const v = await openCreate({
      f: true,
      obj: record({
        title: '',
        content: '',
        actLabel: '',
        initiatorList: null,
        approveLists: [],
        formatNames: '',
        dimension: null,
        createdUid: null,
      }),
    });
    // Not every empty field gets "暂无": the title stays blank, the content shows the placeholder,
    // and a missing number leaves its brackets standing after the name.
    expect(v.$('.act-title')!.textContent).toBe('');
    expect(v.$('.act-content')!.textContent).toBe('暂无');
    expect(v.$$('.act-chip')).toHaveLength(0);
    expect(v.line('活动发起人：')).toBe('周岩  (工号：)');
    for (const label of ['活动负责人：', '排名评委：', '格式要求：', '评选维度：']) expect(v.line(label)).toBe('暂无');
  });

  it('the fold opens and shuts', async () => {
    const w = await openCreate({ f: true, obj: record() });
    expect(w.$('.act-fold')!.classList.contains('open')).toBe(false);
    await tap('.act-fold-toggle');
    expect(w.$('.act-fold')!.classList.contains('open')).toBe(true);
    expect(w.$('.act-fold-toggle')!.textContent).toBe('收起');
    await tap('.act-fold-toggle');
    expect(w.$('.act-fold-toggle')!.textContent).toBe('展开');
  });

  // The bar depends on the status in the reply, the button on the query's status as well. With
  // query 2 and reply 3 the bar appears without its button; with query 3 and reply 2 neither
  // appears.
  it.each([
    ['3', 3, true, true],
    ['2', 3, true, false],
    ['3', 2, false, false],
    ['1', 1, false, false],
  ])('query status %s, reply status %i: bar %s, button %s', async (query, status, bar, button) => {
    const w = await openCreate({ f: true, obj: record({ status }) }, works(0), `?uuid=act1&status=${query}`);
    expect(!!w.$('.act-upload-bar')).toBe(bar);
    expect(!!w.$('.act-upload')).toBe(button);
  });

  it('with no works only the heading and "更多"; a work without files gets the video cover', async () => {
    const w = await openCreate({ f: true, obj: record() }, works(0));
    expect(w.$('.act-works h3')!.textContent).toBe('参与作品');
    expect(w.$$('.work-card')).toHaveLength(0);
    const v = await openCreate({ f: true, obj: record() }, works(1, [null]));
    expect(v.$('.work-cover-img')!.getAttribute('src')).toBe('/assets/kx/mobile/images/videoimg.jpg');
  });
});

/**
 * One sample for each way a tap can end. The part of `format` before the slash tells video, audio
 * and image apart; an empty format means nothing was uploaded, while "text/plain" and the
 * slashless "mp4" match no viewer.
 */
const samples = [
  { title: '视频', classify: 1, format: 'video/mp4', fileAttach: 'vid-1' },
  { title: '文档', classify: 0, format: 'application/pdf', fileAttach: 'doc-1' },
  { title: '音频', classify: 1, format: 'audio/mpeg', fileAttach: 'aud-1' },
  { title: '图片', classify: 1, format: 'image/png', fileAttach: 'pic-1' },
  { title: '空', classify: 1, format: '', fileAttach: '' },
  { title: '文本', classify: 0, format: 'text/plain', fileAttach: 'txt' },
  { title: '无斜杠', classify: 1, format: 'mp4', fileAttach: 'odd' },
];

async function openCert(activity: unknown, query = '?uuid=act2&status=3') {
  const w = await renderPage(LearningTogetherA, {
    query,
    store: { qelsessionKey: 'tok' },
    replies: {
      [OP.cert]: activity,
      // The same call serves both levels, so the reply writes the requested level into each title:
      // level 0 gives "L0作品1". A list drawn under the wrong heading would show at once. It returns
      // three works, one more than a page shows.
      [OP.certWorks]: (req: LoggedRequest) => ({
        f: true,
        data: { records: worksOf(3).map((x) => ({ ...x, title: `L${req.fields.level}${x.title}` })), pages: 2 },
      }),
      [OP.playAuth]: { f: true, obj: 'auth-text' },
    },
  });
  const k = kit(w);
  const tile = (title: string) => k.$$('.sample-case').find((s) => s.querySelector('.sample-title')!.textContent === title)!;
  return { ...k, tile };
}

describe('the certification activity', () => {
  it('asks for the activity and both levels at once; shows each level under its heading', async () => {
    const w = await openCert({ f: true, obj: record({ id: 'act2', sampleCasesList: samples, createdName: '' }) });
    // Level 1 is requested before level 0, and the comparison holds the page to that order.
    expect(w.server.calls(OP.certWorks).map((r) => r.fields)).toEqual([
      { id: 'act2', level: '1', currentPage: '1', pageSize: '2' },
      { id: 'act2', level: '0', currentPage: '1', pageSize: '2' },
    ]);
    expect(w.$$('.level-0 .work-title').map((t) => t.textContent)).toEqual(['L0作品1', 'L0作品2']);
    expect(w.$$('.level-1 .work-title').map((t) => t.textContent)).toEqual(['L1作品1', 'L1作品2']);
    expect(w.line('认证发起人：')).toBe('暂无');
    // Resolves `src` against the page's address, so relative and absolute paths can be matched by
    // the same pattern.
    const src = (el: Element | null) => new URL(el!.getAttribute('src')!, location.href).href;
    expect(src(w.$('.level-0 .work-cover-img'))).toMatch(/\/qel\/assets\/kx\/mobile\/images\/bg_mp4\.jpg$/);
    expect(src(w.$('.level-0 .work-count img'))).toMatch(/\/qel\/assets\/kx\/mobile\/images\/h-checkIcon\.png$/);
    expect(src(w.tile('文档').querySelector('.sample-cover'))).toMatch(/bg_word\.jpg$/);
    expect(src(w.tile('视频').querySelector('.sample-cover'))).toMatch(/bg_mp4\.jpg$/);
    const more = w.$$('.act-more');
    await tap(more[0]!);
    await tap(more[1]!);
    await tap(w.$('.level-1 .work-card'));
    await tap('.act-upload');
    const enc = encodeURIComponent;
    // Only the list addresses carry the level, as a digit after the type: 认证活动0 from the first
    // "更多", 认证活动1 from the second. The work and upload addresses use the plain type.
    expect(w.ui.opened()).toEqual([
      `activities/excellentList?uuid=act2&classtype=${enc('认证活动0')}`,
      `activities/excellentList?uuid=act2&classtype=${enc('认证活动1')}`,
      `activities/excellentData?uuid=w1&classtype=${enc('认证活动')}`,
      `activities/learningTogetherNewfile?uuid=act2&id=SP%2CWD&classtype=${enc('认证活动')}`,
    ]);
  });

  it('the initiator line: name with the number, "暂无" without a name', async () => {
    const w = await openCert({ f: true, obj: record({ createdUid: null }) });
    // Without a number the brackets keep the bare word 工号. This page writes the line differently
    // from the co-creation page: one space before the bracket and no colon inside.
    expect(w.line('认证发起人：')).toBe('周岩 (工号)');
    const v = await openCert({ f: true, obj: record() });
    expect(v.line('认证发起人：')).toBe('周岩 (工号KV000002)');
    expect(v.$('.act-content')!.textContent).toBe('说明');
  });

  it('sample cases by kind: toast, alert, picture box and document viewer', async () => {
    const w = await openCert({ f: true, obj: record({ sampleCasesList: samples }) });
    await tap(w.tile('空').querySelector('.sample-pic'));
    expect(w.ui.toast()).toBe('未上传文件');
    // Each alert is accepted and settled before the next tap, so the second message cannot be
    // mistaken for the first one still standing.
    for (const odd of ['文本', '无斜杠']) {
      await tap(w.tile(odd).querySelector('.sample-pic'));
      expect(w.ui.alert().message).toBe('未找到对应文件');
      w.ui.alert().accept();
      await settle();
    }
    await tap(w.tile('图片').querySelector('.sample-pic'));
    expect(w.$('.mp-box img')!.getAttribute('src')).toMatch(/\/fileinfo\/img\?uuid=pic-1$/);
    await tap('.mp-box');
    expect(w.$('.mp-box img')).toBeNull();
    await tap(w.tile('文档').querySelector('.sample-pic'));
    // The document's id reaches the viewer page through the store, under `vid`; the opened address
    // has no query.
    expect(w.store.get('vid')).toBe('doc-1');
    expect(w.ui.opened()).toEqual(['studentcenter/courseDetails']);
    // Neither the picture nor the document may ask for a play authorisation; that call belongs to
    // video and audio.
    expect(w.server.calls(OP.playAuth)).toHaveLength(0);
  });

  it.each([
    ['视频', 'vid-1', 'video'],
    ['音频', 'aud-1', 'audio'],
  ])('the %s sample plays in the dialog in %s mode, which closes itself at the end', async (title, videoId, mode) => {
    const w = await openCert({ f: true, obj: record({ sampleCasesList: samples }) });
    await tap(w.tile(title).querySelector('.sample-pic'));
    // The player is made only after the authorisation has been answered, so the test waits for it
    // to appear.
    await vi.waitFor(() => expect(w.vodPlayer.players).toHaveLength(1));
    expect(w.server.last(OP.playAuth)!.query).toEqual({ videoId });
    expect(w.vodPlayer.current.options).toMatchObject({ videoId, mode, playAuth: 'auth-text', autoplay: true });
    w.vodPlayer.current.end();
    await settle();
    expect(w.$('.vod-dialog')).toBeNull();
    expect(w.vodPlayer.current.destroyed).toBe(true);
    // "×" closes it too
    await tap(w.tile(title).querySelector('.sample-pic'));
    // Opening the sample again makes a new player instead of reviving the destroyed one, so the
    // count goes to 2.
    await vi.waitFor(() => expect(w.vodPlayer.players).toHaveLength(2));
    await tap('.vod-dialog-close');
    expect(w.$('.vod-dialog')).toBeNull();
    expect(w.vodPlayer.current.destroyed).toBe(true);
  });

  it('an authorisation that comes after "×" starts no player', async () => {
    // The reply is held back until the dialog has been closed, which fixes the order: tap, "×",
    // then the authorisation. A page that ignored the closing would start a player on the late
    // answer.
    const held = deferred<unknown>();
    const w = await openCert({ f: true, obj: record({ sampleCasesList: samples }) });
    w.server.reply(OP.playAuth, () => held.promise);
    await tap(w.tile('视频').querySelector('.sample-pic'));
    await tap('.vod-dialog-close');
    await act(() => held.resolve({ f: true, obj: 'late' }));
    await settle();
    expect(w.vodPlayer.players).toHaveLength(0);
    expect(w.$('.vod-dialog')).toBeNull();
  });

  it('a failed load keeps the placeholders and says so once', async () => {
    const w = await renderPage(LearningTogetherA, {
      query: '?uuid=act2&status=3',
      replies: { [OP.cert]: FakeServer.drop(), [OP.certWorks]: FakeServer.status(500) },
    });
    const k = kit(w);
    expect(k.line('认证负责人：')).toBe('暂无');
    // The activity and both levels of works fail, by a dropped connection and by status 500, yet
    // the three failures together give a single toast.
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
  });
});
