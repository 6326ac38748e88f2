/*
 * Drives the examiners' two lists and the scoring page through taps, pickers and prompts, and
 * checks what is sent and what is shown. The two lists look alike but differ in page size, in
 * whether the chosen search field is sent and in when "like" is set, so each has its own group.
 * The scoring tests hold or spoil single replies to show how masks and cards behave when answers
 * are slow, out of order or missing. Fake timers keep slow replies under the tests' control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, settle } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { TYPES, TYPES_OP, fields, pagesOf, startPage, type CertWorld } from './testkit';
import Guanli from './guanli';
import Shicaogl from './shicaogl';
import Kaoshixq from './kaoshixq';

const EXAMS = 'POST /offlineExam/examListForAppM';
const PRACTICALS = 'POST /offlineOperate/operateListForAppM';
const EXAM = 'POST /offlineExam/viewForApp';
const CANDIDATES = 'POST /offlineExam/viewUsersForAppM';
const SAVE = 'POST /offlineExam/updateSignCertificateUsers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `extra` is spread last, so a test can override any default, the published status included.
 */
const exam = (i: number, extra: Record<string, unknown> = {}) => ({
  uuid: `e${i}`,
  examName: `考试${i}`,
  examPlace: '一号考场',
  examStart: '2027-01-02 09:00:00',
  examEnd: '2027-01-02 11:00:00',
  status: 1,
  ...extra,
});

/**
 * Opens a picker by its control and chooses a line by its text. The choice runs inside act and is
 * followed by settle, so the page has rendered and any request it caused is recorded before the
 * test goes on.
 */
const pick = async (w: CertWorld, control: string, line: string) => {
  await w.tap(control);
  await act(async () => w.ui.picker().pick(line));
  await settle();
};
const sent = (w: CertWorld, op: string) => w.server.last(op)!.fields;

describe("the examiners' exam list", () => {
  // Twelve exams at ten a page make two pages, so one pull finishes the list. `replies` comes last
  // and replaces a default with the same key.
  const open = (replies: Record<string, unknown> = {}) =>
    startPage(Guanli, { [TYPES_OP]: { f: true, obj: TYPES }, [EXAMS]: pagesOf(12, 10, (i) => exam(i)), ...replies });

  it('asks for 10 a page with every filter empty, and pulls the rest', async () => {
    const w = await open();
    // The whole body is compared: the filters are sent even when empty, and in this order.
    expect(w.server.last(EXAMS)!.body).toBe('pageNum=1&pageSize=10&status=&keyWord=&userCodeLike=&certificateName=&examName=');
    expect(w.names()).toHaveLength(10);
    await w.pull();
    expect(w.names()).toHaveLength(12);
  });

  it('carries the chosen search field as examName without a reload; "搜索" sets "like" for good', async () => {
    const w = await open();
    await pick(w, '.manage-field', '证书类型');
    // Still the one call from opening: choosing a field merely changes what the next request
    // carries.
    expect(w.server.calls(EXAMS)).toHaveLength(1);
    expect(w.text('.manage-field')).toBe('证书类型');
    await pick(w, '.manage-status', '草稿');
    // The status pick does reload, from page 1, and takes along the field chosen before it.
    expect(sent(w, EXAMS)).toMatchObject({ examName: '证书类型', status: '0', userCodeLike: '', pageNum: '1' });
    expect(w.text('.manage-status')).toBe('草稿');
    await w.tap('.cert-search-btn');
    // Here "like" is set by the search button itself, even with an empty word, and later picks and
    // pulls keep it.
    expect(sent(w, EXAMS)).toMatchObject({ keyWord: '', userCodeLike: 'like', examName: '证书类型' });
    await pick(w, '.manage-type', '焊工证');
    // The filter sends the type's value, "ct2", not the text shown in the picker.
    expect(sent(w, EXAMS)).toMatchObject({ certificateName: 'ct2', userCodeLike: 'like', status: '0', examName: '证书类型' });
    await w.pull();
    expect(sent(w, EXAMS)).toMatchObject({ pageNum: '2', userCodeLike: 'like', examName: '证书类型' });
  });

  it('shows draft, published and, for anything else, "已结束"', async () => {
    const statuses = [0, 1, 2, undefined, 7];
    // The rows are numbered from 1, the array from 0. Row 4 has no status at all and row 5 an
    // unknown one; both must read as finished.
    await open({ [EXAMS]: pagesOf(5, 10, (i) => exam(i, { status: statuses[i - 1] })) });
    expect([...document.querySelectorAll('.cert-row .cert-tag')].map((t) => t.textContent)).toEqual([
      '草稿',
      '已发布',
      '已结束',
      '已结束',
      '已结束',
    ]);
  });

  it('"证书类型" does nothing before the types arrived; "查看" opens the detail in the same view', async () => {
    // The request for the types gets no answer, so the picker has nothing to offer and no dialog
    // opens.
    const w = await open({ [TYPES_OP]: FakeServer.drop() });
    await w.tap('.manage-type');
    expect(w.host.dialogs).toEqual([]);
    await w.tap('.cert-view');
    expect(w.host.opened).toEqual([{ address: 'certificate/kaoshixq?uuid=e1', how: 'same' }]);
  });

  it('an empty result says "暂无更多数据" and a pull loads nothing', async () => {
    const w = await open({ [EXAMS]: pagesOf(0, 10, (i) => exam(i)) });
    expect(w.footer()).toBe('暂无更多数据');
    await w.pull();
    // The one call is the first load: a list known to be at its end does not ask again.
    expect(w.server.calls(EXAMS)).toHaveLength(1);
  });
});

describe("the examiners' practical list", () => {
  const open = () =>
    startPage(Shicaogl, {
      [TYPES_OP]: { f: true, obj: TYPES },
      [PRACTICALS]: pagesOf(5, 4, (i) => ({ uuid: `p${i}`, operateName: `实操${i}`, status: 1 })),
    });

  it('asks for 4 a page; the search field is a label only; "like" follows a non-empty word', async () => {
    const w = await open();
    // Unlike the exam list there is no examName here.
    expect(w.server.last(PRACTICALS)!.body).toBe('pageNum=1&pageSize=4&status=&keyWord=&userCodeLike=&certificateName=');
    await pick(w, '.manage-field', '考试状态');
    await w.tap('.cert-search-btn');
    // Compared with toEqual, so an extra field would fail the test; this shows that the chosen
    // search field is not sent. The empty word also leaves "like" empty.
    expect(sent(w, PRACTICALS)).toEqual({
      pageNum: '1',
      pageSize: '4',
      status: '',
      keyWord: '',
      userCodeLike: '',
      certificateName: '',
    });
    await w.type('.manage-search .cert-search-input', '焊');
    await w.tap('.cert-search-btn');
    expect(sent(w, PRACTICALS)).toMatchObject({ keyWord: '焊', userCodeLike: 'like' });
    await w.type('.manage-search .cert-search-input', '');
    await w.tap('.cert-search-btn');
    // Emptying the word takes "like" back, whereas the exam list would keep it.
    expect(sent(w, PRACTICALS)).toMatchObject({ keyWord: '', userCodeLike: '' });
    await pick(w, '.manage-status', '全部');
    expect(w.text('.manage-status')).toBe('全部');
  });
});

describe('scoring an exam', () => {
  // One candidate without a score, one with 0 and one with 88. The first two must look the same,
  // since 0 counts as not yet scored.
  const cands = [
    { uuid: 's1', userName: '林夏', userCode: 'KV000001' },
    { uuid: 's2', userName: '陈默', userCode: 'EX000003', examScore: 0 },
    { uuid: 's3', userName: '周岩', userCode: 'KV000002', examScore: 88 },
  ];
  const open = (replies: Record<string, unknown> = {}) =>
    startPage(
      Kaoshixq,
      {
        [EXAM]: {
          f: true,
          msg: '',
          obj: {
            ...exam(1),
            examCode: 'KS1',
            passScore: 60,
            certificateTrainName: '焊工培训',
            createCode: 'A1',
            createName: '管理员',
            createTime: 0,
          },
        },
        [CANDIDATES]: pagesOf(3, 4, (i) => cands[i - 1]),
        [SAVE]: { f: true, msg: '' },
        ...replies,
      },
      { query: '?uuid=e1' },
    );
  const scores = () => [...document.querySelectorAll('.candidate-score')].map((e) => e.textContent);
  const buttons = () => [...document.querySelectorAll('.candidate-enter')].map((e) => e.textContent);
  // Taps the button of the card at `index` and answers the prompt. It also checks that the prompt
  // opens empty, even for a candidate who already has a score.
  const enter = async (w: CertWorld, index: number, button: string, typed = '') => {
    await w.tap(document.querySelectorAll('.candidate-enter')[index]!);
    const p = w.ui.prompt();
    expect([p.message, p.title, p.placeholder, p.value]).toEqual(['请您录入分数', '线下考试成绩', '成绩', '']);
    await act(async () => p.choose(button, typed));
    await settle();
  };

  it('asks for the detail and four candidates at once, and shows them', async () => {
    const w = await open();
    expect(w.server.last(EXAM)!.body).toBe('uuid=e1');
    expect(w.server.last(CANDIDATES)!.body).toBe('pageNum=1&pageSize=4&uuid=e1&keyWord=');
    expect(fields()).toMatchObject({ 考试名称: '考试1已发布', 考试编码: 'KS1', 考试合格成绩: '60分', 证书培训名称: '焊工培训' });
    expect(scores()).toEqual(['成绩：待录入', '成绩：待录入', '成绩：88分']);
    expect(buttons()).toEqual(['录入成绩', '录入成绩', '重新编辑']);
    await w.type('.candidate-search .cert-search-input', '林');
    await w.tap('.candidate-search .cert-search-btn');
    expect(w.server.last(CANDIDATES)!.fields).toMatchObject({ keyWord: '林', pageNum: '1' });
  });

  it('the first reply removes every mask; a slow detail keeps the mask until something answers', async () => {
    // Filled in when the exam's request reaches the server, so it can be called just after the
    // page has opened. The candidates never answer, which leaves the exam's reply as the one thing
    // that can lift the mask.
    let answer!: () => void;
    const w = await open({
      [EXAM]: () => new Promise((r) => (answer = () => r({ f: true, msg: '', obj: exam(1) }))),
      [CANDIDATES]: () => new Promise(() => undefined),
    });
    expect(w.masked()).toBe(true);
    // Five seconds is a slow reply but still a pending one, so the mask has to stay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.masked()).toBe(true);
    await act(async () => answer());
    await settle();
    expect(w.masked()).toBe(false);
  });

  it('"取消" sends nothing; an empty score says "请输入分数"; a score goes as typed and shows at once', async () => {
    const w = await open();
    await enter(w, 0, '取消', '90');
    await enter(w, 0, '确定', '');
    // One message for two attempts: cancelling says nothing and drops the "90" typed into the
    // prompt.
    expect(w.ui.toasts()).toEqual(['请输入分数']);
    expect(w.server.calls(SAVE)).toEqual([]);
    await enter(w, 0, '确定', ' 90.5 ');
    // The plus signs are the form encoding of the two spaces, so the score was not trimmed.
    expect(w.server.last(SAVE)!.body).toBe('uuid=s1&score=+90.5+');
    expect(scores()[0]).toBe('成绩： 90.5 分');
    // the button keeps its label until the list loads again
    expect(buttons()[0]).toBe('录入成绩');
  });

  it('saves answered out of order each update their own card', async () => {
    // Keeps each save's answer under its candidate's uuid, so the test can release them in the
    // opposite order to the taps.
    const held = new Map<string, (reply: unknown) => void>();
    const w = await open({
      [SAVE]: (req: { fields: Record<string, string> }) => new Promise((r) => held.set(req.fields.uuid!, r)),
    });
    await enter(w, 0, '确定', '70');
    await enter(w, 1, '确定', '80');
    expect(w.masked()).toBe(false);
    await act(async () => held.get('s2')!({ f: true, msg: '' }));
    await settle();
    // The second card changes while the first still waits, so a reply is matched to its card by
    // uuid and not by order.
    expect(scores()).toEqual(['成绩：待录入', '成绩：80分', '成绩：88分']);
    await act(async () => held.get('s1')!({ f: true, msg: '' }));
    await settle();
    expect(scores()).toEqual(['成绩：70分', '成绩：80分', '成绩：88分']);
  });

  // A refusal shows the server's own words. The other three bring no usable reply and share one
  // general message.
  it.each([
    ['refused', { f: false, msg: '成绩应为0到100之间的数字' }, '成绩应为0到100之间的数字'],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
    ['500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['unreadable', FakeServer.text('<html>'), '加载失败，请稍后再试'],
  ])('a %s save says so and the card keeps its state', async (_, reply, said) => {
    const w = await open({ [SAVE]: reply });
    await enter(w, 2, '确定', '99');
    expect(w.ui.toast()).toBe(said);
    // The third candidate came with 88; the "99" just typed must not stay on the card after a
    // failed save.
    expect(scores()[2]).toBe('成绩：88分');
    expect(buttons()[2]).toBe('重新编辑');
  });
});
