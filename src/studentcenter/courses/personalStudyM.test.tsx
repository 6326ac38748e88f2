/*
 * Checks the stamp rules of a learning record on their own, then the whole page: first load,
 * search, paging and failed requests. The page tests run on fake timers, and `page` builds replies
 * whose `pageNum` and `pages` decide whether a further pull asks for more. `sent` lists the form
 * fields of the requests so far, so its length shows both that a request went out and that none
 * was added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, act, button, renderPage, settle, tap } from '../../testing/page';
import { pullUp } from '../testkit';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import PersonalStudyM, { recordStamp } from './personalStudyM';
import type { LearningRecord } from './courses-api';

const LIST = 'POST /personalCourseM/personalCourseM';

/**
 * With approvalStatus 1 and status2 0, the default record is stamped 待开课.
 */
const rec = (n: number, extra: Partial<LearningRecord> = {}): LearningRecord => ({
  projectCoursePeriodsId: `p${n}`,
  courseName: `课程${n}`,
  courseAttach: `pic-${n}`,
  classPlace: `教室${n}`,
  timeTeaching: '2027-01-10 09:00:00',
  approvalStatus: 1,
  status2: 0,
  ...extra,
});

/** A page of the list as the service answers it, with its echo of the search. */
const page = (
  pageNum: number,
  pages: number,
  rows: LearningRecord[],
  model = { courseClassName: '课程', courseNameLike: '' },
) => ({
  f: true,
  m: { cp: { pageNum, pages, list: rows }, model },
});

const rows = () => [...document.querySelectorAll('.record-row')].map((r) => r.querySelector('.mc-name')!.textContent);
const footer = () => $('.pull-up-footer')!.textContent;
const sent = (w: { server: FakeServer }) => w.server.calls(LIST).map((r: LoggedRequest) => r.fields);

async function open(reply: unknown) {
  // Switched on before rendering, so that timers the page starts at mount are fake too; the
  // `afterEach` gives the real ones back.
  vi.useFakeTimers();
  return renderPage(PersonalStudyM, { address: 'studentcenter/personalStudyM', replies: { [LIST]: reply } });
}
afterEach(() => {
  vi.useRealTimers();
});

describe('stamp of a learning record', () => {
  // The codes come as numbers and as text, and approvalStatus is judged first: 0 gives 待审 even
  // with status2 at 5. With 1 or 4, a status2 of 0 to 2 gives 待开课, while 3 to 5 looks at signTime
  // before courseAverage, so an average of 4 without a sign time is still 未学习. An average of 0 or
  // '' gives 去评价.
  it.each([
    [{ approvalStatus: 0, status2: 5 }, '待审'],
    [{ approvalStatus: '2' }, '失败'],
    [{ approvalStatus: 3 }, '失败'],
    [{ approvalStatus: 1, status2: '2' }, '待开课'],
    [{ approvalStatus: 4, status2: 0 }, '待开课'],
    [{ approvalStatus: 1, status2: 3, signTime: '2026-01-01 09:00', courseAverage: 4.5 }, '4.5分'],
    [{ approvalStatus: 4, status2: 5, signTime: '2026-01-01 09:00', courseAverage: 0 }, '去评价'],
    [{ approvalStatus: 4, status2: 5, signTime: '2026-01-01 09:00', courseAverage: '' }, '去评价'],
    [{ approvalStatus: 4, status2: 5, signTime: '', courseAverage: 4 }, '未学习'],
    [{ approvalStatus: 1, status2: 6 }, null],
    [{ approvalStatus: 5, status2: 0 }, null],
    [{ approvalStatus: null, status2: 0 }, null],
  ] as [Partial<LearningRecord>, string | null][])('%j stamps %s', (extra, stamp) => {
    expect(recordStamp(rec(1, extra))).toBe(stamp);
  });
});

describe('learning records', () => {
  it('loads page 1 with the kind and text, shows entries with their defaults, writes the echo back', async () => {
    const w = await open(
      page(
        1,
        2,
        [rec(1), rec(2, { courseAttach: '', courseName: '', classPlace: null, timeTeaching: null, approvalStatus: 0 })],
        {
          courseClassName: '讲师',
          courseNameLike: '赵',
        },
      ),
    );
    // The request carries the first kind and an empty text. The echo, 讲师 and 赵, arrives with the
    // reply, so it shows in the fields checked below but not here.
    expect(sent(w)).toEqual([{ courseClassName: '课程', courseNameLike: '', pageNum: '1' }]);
    const second = document.querySelectorAll('.record-row')[1]!;
    expect(second.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    // The row's texts run together: name 暂无, place 地点：暂无, time 暂无, stamp 待审.
    expect(second.textContent).toBe('暂无地点：暂无暂无待审');
    expect(document.querySelector('.record-row img')!.getAttribute('src')).toContain('/fileinfo/img?uuid=pic-1');
    expect(($('.kind-value') as HTMLInputElement).value).toBe('讲师');
    expect(($('.list-search input') as HTMLInputElement).value).toBe('赵');
    expect(footer()).toBe('上拉加载更多');
  });

  it('the picker changes the kind without a request; "搜索" empties the list and pages afresh after the end', async () => {
    const w = await open(page(1, 1, [rec(1)]));
    expect(footer()).toBe('没有更多数据了');
    await tap('.kind-field');
    expect(w.ui.picker().entries).toEqual(['课程', '讲师']);
    await act(async () => w.ui.picker().pick('讲师'));
    await settle();
    expect(($('.kind-value') as HTMLInputElement).value).toBe('讲师');
    expect(sent(w)).toHaveLength(1);

    // The answer follows the page asked for: page 1 of 2 brings record 11, page 2 brings record
    // 12.
    w.server.reply(LIST, (req: LoggedRequest) =>
      page(Number(req.fields.pageNum), 2, [rec(10 + Number(req.fields.pageNum))], {
        courseClassName: '讲师',
        courseNameLike: '',
      }),
    );
    await tap(button('搜索'));
    expect(sent(w)[1]).toEqual({ courseClassName: '讲师', courseNameLike: '', pageNum: '1' });
    expect(rows()).toEqual(['课程11']);
    await pullUp();
    expect(rows()).toEqual(['课程11', '课程12']);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // Opening, search and one pull make three requests; the last pull comes after page 2 of 2 and
    // sends nothing.
    expect(sent(w)).toHaveLength(3);
  });

  it('a refusal alerts its msg and ends the list', async () => {
    const w = await open({ f: false, msg: '查询失败' });
    expect(w.ui.alert().message).toBe('查询失败');
    expect(footer()).toBe('没有更多数据了');
  });

  it.each([
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>')],
    ['a dropped connection', FakeServer.drop()],
  ])('%s on a pull: the toast, the rows and the paging stay; the next pull asks the same page', async (_n, bad) => {
    const w = await open(page(1, 3, [rec(1)]));
    w.server.reply(LIST, bad);
    await pullUp();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(rows()).toEqual(['课程1']);
    w.server.reply(LIST, page(2, 3, [rec(2)]));
    await pullUp();
    // The page number moves on only with a good reply, so 2 appears twice.
    expect(sent(w).map((f) => f.pageNum)).toEqual(['1', '2', '2']);
    expect(rows()).toEqual(['课程1', '课程2']);
  });

  it('a slow reply: further pulls and searches load nothing twice', async () => {
    const w = await open(page(1, 3, [rec(1)]));
    let release!: () => void;
    // `release` is set when the fake server handles the request, so it may be called only after a
    // pull has gone out; until then page 2 stays pending.
    w.server.reply(LIST, () => new Promise((r) => (release = () => r(page(2, 3, [rec(2)])))));
    await pullUp();
    await pullUp();
    await tap(button('搜索'));
    // These two are the opening and the first pull. The second pull and the search fall while page
    // 2 is out and are dropped, not queued, as the final rows show.
    expect(sent(w)).toHaveLength(2);
    await act(async () => release());
    await settle();
    expect(rows()).toEqual(['课程1', '课程2']);
  });
});
