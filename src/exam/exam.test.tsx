/*
 * Runs the exam page against a fake server, host and clock: drawing the paper, recording answers,
 * the countdown, interim saves, submission and keyboard use. open registers replies for the three
 * operations, renders the page and waits for it; a test then acts through tap, type and tick and
 * checks the fields sent, the dialogs and the store. Countdown ticks come each second and saves
 * every 300000 ms, so the order in which time passes and replies arrive decides what is sent.
 * Tests that hold a reply back keep its resolver and answer it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import Exam from './exam';
import { preparePage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer, type FakeHandler } from '../platform/http/fake';
import type { ExamPaper } from './model';
import { examSheetKey } from '../common/keys';

const PAPER = 'POST /examM/exam';
const SAVE = 'POST /exam/tempSubmitExam';
const SUBMIT = 'POST /examM/submitExam';
const T0 = 1_800_000_000_000;
const MIN = 60000;
/**
 * The logged-in user as the store keeps it, in JSON text. Its userCode is part of the key under
 * which answers are kept.
 */
const USER = JSON.stringify({ userCode: 'KV000001' });

const option = (code: string, text = `选项${code}`) => ({ code, options: text });
/**
 * Builds an address of exactly 200 characters, the length at which an option is drawn as a
 * picture. The prefix has 18, so the name is padded to 182.
 */
const picture = (name: string) => 'https://pics.test/' + name.padEnd(200 - 'https://pics.test/'.length, 'x');

/**
 * Nine questions over all six sections. The working time is 60 minutes but the exam ends in 30, so
 * the end is what limits this paper. Option A of s2 has 199 characters, one short of counting as a
 * picture. Overrides replace whole top-level fields, so a caller changing one section has to
 * spread the others in.
 */
function fullPaper(over: Partial<ExamPaper> = {}): ExamPaper {
  return {
    examName: '安全生产知识考试',
    examId: 'E1',
    examPaperCode: 'PC1',
    examDuration: 60,
    userBeginDate: 0,
    examEndDate: T0 + 30 * MIN,
    systemDate: T0,
    exam: {
      单选题: [
        { itemCode: 's1', itemSubject: '<p>第一题</p>', score: 2.5, originalOptions: [option('A'), option('B'), option('C')] },
        {
          itemCode: 's2',
          itemSubject: '<p>标志</p>',
          score: 2.5,
          originalOptions: [option('A', 'x'.repeat(199)), option('B', picture('b')), option('C', picture('c'))],
        },
      ],
      多选题: [
        { itemCode: 'm1', itemSubject: '多选', score: 4, originalOptions: [option('A'), option('B'), option('C'), option('D')] },
      ],
      判断题: [{ itemCode: 'j1', itemSubject: '判断', score: 2 }],
      填空题: [{ itemCode: 'f1', itemSubject: '填空', score: 3 }],
      开放式: [
        { itemCode: 'o1', itemSubject: '简答', score: 10, itemTf: '否' },
        { itemCode: 'o2', itemSubject: '视频', score: 20, itemTf: '是' },
      ],
      判断改错题: [
        { itemCode: 'r1', itemSubject: '改错一', score: 3 },
        { itemCode: 'r2', itemSubject: '改错二', score: 3 },
      ],
    },
    ...over,
  };
}

/** A paper without a video question, every question answerable. */
function textPaper(over: Partial<ExamPaper> = {}): ExamPaper {
  // 开放式 is replaced after the overrides are applied, so one passed in by a caller is dropped as
  // well. Eight questions remain, exactly those answerAll fills in.
  const p = fullPaper(over);
  return { ...p, exam: { ...p.exam, 开放式: [{ itemCode: 'o1', itemSubject: '简答', score: 10, itemTf: '否' }] } };
}

/**
 * Each operation takes a fixed answer or a handler. A handler runs for every request, which lets a
 * test answer successive calls differently or leave one hanging. A reply takes precedence over a
 * paper.
 */
interface Setup {
  paper?: ExamPaper;
  reply?: FakeAnswer | FakeHandler;
  save?: FakeAnswer | FakeHandler;
  submit?: FakeAnswer | FakeHandler;
  store?: Record<string, string>;
}

/** Opens the paper; a page opened before in the same test is closed first. */
async function open(setup: Setup = {}): Promise<PageWorld> {
  cleanup();
  // The setup's store is spread last, so a test can replace the logged-in user or add answers kept
  // earlier.
  const w = preparePage({ store: { examId: 'E1', logInfomation: USER, ...setup.store }, address: 'exam/exam' });
  w.server.reply(PAPER, setup.reply ?? { f: true, msg: '', m: setup.paper ?? fullPaper() });
  w.server.reply(SAVE, setup.save ?? { f: true, obj: 30 });
  w.server.reply(SUBMIT, setup.submit ?? { f: true, msg: '' });
  let container!: HTMLElement;
  // Rendering inside act runs the page's effects, so the request for the paper is on its way
  // before settle waits for the answer.
  await act(async () => {
    container = render(<Exam />).container as HTMLElement;
  });
  await settle();
  return { ...w, container };
}

const q = (w: PageWorld, code: string) => w.container.querySelector<HTMLElement>(`.question[data-item-code="${code}"]`)!;
const rows = (w: PageWorld, code: string) => [...q(w, code).querySelectorAll<HTMLElement>('.option-row')];
/**
 * Finds an option by its letter and not by its position; a letter that isn't there gives
 * undefined, and the test fails at its first use.
 */
const row = (w: PageWorld, code: string, letter: string) =>
  rows(w, code).find((r) => r.querySelector('.option-code')!.textContent === letter)!;
const box = (w: PageWorld) => w.container.querySelector('#countdown')!.textContent;
const sent = (w: PageWorld, op: string) => w.server.calls(op).map((c) => c.fields);
const answerOf = (fields: Record<string, string> | undefined) =>
  JSON.parse(fields!.answer!) as Record<string, { itemCode: string; options: string }[]>;
/**
 * Takes milliseconds. A long step still runs every timer due within it, in order and at its own
 * time, so 300000 passes through all the countdown ticks before the save.
 */
const tick = async (ms = 1000) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(2);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the exam paper', () => {
  it('shows the sections in their order with their counts and totals, numbered afresh, without an empty section', async () => {
    const w = await open();
    expect(sent(w, PAPER)).toEqual([{ examId: 'E1' }]);
    expect(w.container.querySelector('h1')!.textContent).toBe('安全生产知识考试');
    const heads = [...w.container.querySelectorAll('.section-head')].map((h) => h.textContent);
    // Totals are summed per section, for example 2.5 + 2.5 = 5 and 10 + 20 = 30. 开放式 is headed
    // 问答题.
    expect(heads).toEqual([
      '单选题（共2小题，总分：5分）',
      '多选题（共1小题，总分：4分）',
      '判断题（共1小题，总分：2分）',
      '填空题（共1小题，总分：3分）',
      '问答题（共2小题，总分：30分）',
      '判断改错题（共2小题，总分：6分）',
    ]);
    // Numbering restarts in each section, so the two single choices give Q1 and Q2 and the next
    // section begins at Q1 again.
    expect([...w.container.querySelectorAll('.question-no')].map((n) => n.textContent).join(' ')).toBe(
      'Q1: Q2: Q1: Q1: Q1: Q1: Q2: Q1: Q2:',
    );
    expect(q(w, 'o2').querySelector('.question-score')!.textContent).toBe('20分(此题为视频题，请上传小于500M的视频)');
    expect(q(w, 'o1').querySelector('.question-score')!.textContent).toBe('10分');
    // The true-false question brings no options in the paper; the page supplies these two rows
    // itself.
    expect(rows(w, 'j1').map((r) => r.textContent)).toEqual(['A正确', 'B错误']);
    const slot = q(w, 'o2').querySelector('.video-slot')!;
    // o2 is the second open question, and its slot carries that number although o1 has no slot.
    expect(slot.getAttribute('data-slot')).toBe('2');
    expect(slot.querySelector('.video-upload')!.textContent).toBe('点击上传视频');
    expect(slot.querySelector('.video-name')!.textContent).toBe('');
    expect(slot.querySelector('textarea')).not.toBeNull();
    expect(w.container.querySelector('.submit-paper')!.textContent).toBe('提交');

    const empty = await open({ paper: fullPaper({ exam: { ...fullPaper().exam, 判断题: [] } }) });
    expect([...empty.container.querySelectorAll('.section-heading')].map((h) => h.textContent)).not.toContain('判断题');
  });

  it('shows an option of 200 units as its picture, opens the question’s own group, and loads no other scheme', async () => {
    // The base address that relative picture addresses are resolved against. It has to be set
    // before the page is opened.
    window.APP_SETTINGS = { BASE: 'http://svc.test/qel' };
    const odd = [
      'javascript:alert(1)//'.padEnd(200, 'x'),
      '//evil.test/'.padEnd(200, 'y'),
      'fileinfo/img?uuid='.padEnd(200, 'z'),
    ];
    const p = fullPaper();
    p.exam!['多选题'] = [{ itemCode: 'm1', score: 1, originalOptions: odd.map((t, i) => option('ABC'[i]!, t)) }];
    const w = await open({ paper: p });
    // The setting is global, so it is removed before the expectations: one that fails can't leave
    // it behind for later tests.
    delete window.APP_SETTINGS;
    expect(rows(w, 's2')[0]!.querySelector('img')).toBeNull();
    expect(rows(w, 's2')[0]!.querySelector('.option-text')!.textContent).toHaveLength(199);
    const pics = [...q(w, 's2').querySelectorAll('img.option-picture')];
    expect(pics.map((i) => i.getAttribute('src'))).toEqual([picture('b'), picture('c')]);
    await tap(pics[1]!);
    // start counts among the pictures and not among the options: C is the third option but the
    // second picture, which gives index 1.
    expect(w.host.previews).toEqual([{ urls: [picture('b'), picture('c')], start: 1 }]);
    // looking at a picture chooses nothing
    expect(rows(w, 's2')[2]!.classList.contains('chosen')).toBe(false);
    const other = [...q(w, 'm1').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // All three texts are long enough to be pictures, but the relative one alone becomes an image,
    // with the base address put in front.
    expect(other).toEqual(['http://svc.test/qel/' + odd[2]]);
  });

  it('records each type as it is answered', async () => {
    const w = await open();
    await tap(row(w, 's1', 'B'));
    // A second tap on a chosen single choice keeps it chosen, unlike the multiple choice, where a
    // second tap takes it back.
    await tap(row(w, 's1', 'B'));
    expect(rows(w, 's1').map((r) => r.classList.contains('chosen'))).toEqual([false, true, false]);
    // Tapped in the order C, A but recorded as "A,C": the record follows the order of the options,
    // not of the taps.
    await tap(row(w, 'm1', 'C'));
    await tap(row(w, 'm1', 'A'));
    await tap(row(w, 'j1', 'B'));
    // A correction question is recorded as judgement, comma, correction. B gives 0, so r1 becomes
    // "0,xyz"; r2 with A and no text becomes "1,". Working on r2 in between checks that the two
    // questions don't share their state.
    await tap(row(w, 'r1', 'B'));
    await type(q(w, 'r1').querySelector('input')!, 'xyz');
    await tap(row(w, 'r2', 'A'));
    // a new correction of the first question keeps its own judgement
    await type(q(w, 'r1').querySelector('input')!, 'xyz2');
    await type(q(w, 'f1').querySelector('input')!, '119');
    await type(q(w, 'o1').querySelector('textarea')!, '先报警');
    await tick(300000);
    const a = answerOf(sent(w, SAVE)[0]);
    // Unanswered questions are sent as well, with empty options, so each section lists all its
    // questions.
    expect(a).toEqual({
      单选题: [
        { itemCode: 's1', options: 'B' },
        { itemCode: 's2', options: '' },
      ],
      多选题: [{ itemCode: 'm1', options: 'A,C' }],
      开放式: [
        { itemCode: 'o1', options: '先报警' },
        { itemCode: 'o2', options: '' },
      ],
      判断题: [{ itemCode: 'j1', options: '0' }],
      判断改错题: [
        { itemCode: 'r1', options: '0,xyz2' },
        { itemCode: 'r2', options: '1,' },
      ],
      填空题: [{ itemCode: 'f1', options: '119' }],
    });
    expect(sent(w, SAVE)[0]).toMatchObject({ examId: 'E1', examPaperCode: 'PC1', examVideo: '' });
    expect(rows(w, 'r1').map((r) => r.classList.contains('chosen'))).toEqual([false, true]);

    // Tapping both chosen options again takes them away, and the record has to end up empty,
    // without a leftover comma.
    await tap(row(w, 'm1', 'A'));
    await tap(row(w, 'm1', 'C'));
    await type(q(w, 'r2').querySelector('input')!, '');
    await tick(300000);
    expect(answerOf(sent(w, SAVE)[1])['多选题']).toEqual([{ itemCode: 'm1', options: '' }]);
  });

  it('cuts a field at 100 units while typing, with the toast, and records the cut text', async () => {
    const w = await open();
    const field = q(w, 'f1').querySelector('input')!;
    // 101 characters go in uncommitted. The cut has to happen during typing, so the field is
    // checked before the change event that records its text.
    await type(field, '字'.repeat(101), { commit: false });
    expect(field.value).toHaveLength(100);
    expect(w.ui.toast()).toBe('最多输入100个汉字');
    fireEvent.change(field);
    await tick(300000);
    expect(answerOf(sent(w, SAVE)[0])['填空题']![0]!.options).toBe('字'.repeat(100));
  });

  it('a save takes the field being edited, uncommitted', async () => {
    const w = await open();
    // The text is in the field but no change event has recorded it. The save has to collect it
    // itself, or the last words typed would be missing from it.
    await type(q(w, 'o1').querySelector('textarea')!, '还在输入', { commit: false });
    await tick(300000);
    expect(answerOf(sent(w, SAVE)[0])['开放式']![0]!.options).toBe('还在输入');
  });

  it('a paper that fails shows msg and nothing else; the saves go on with empty fields', async () => {
    const w = await open({ reply: { f: false, msg: '考试未开始' } });
    expect(w.ui.toast()).toBe('考试未开始');
    expect(w.container.querySelector('.paper')).toBeNull();
    expect(w.container.querySelector('.submit-paper')).toBeNull();
    await tick(300000);
    // Without a paper the codes are empty strings and all six sections are empty lists, so the
    // save keeps its usual shape.
    expect(sent(w, SAVE)).toEqual([
      {
        examId: '',
        examPaperCode: '',
        answer: '{"单选题":[],"多选题":[],"开放式":[],"判断题":[],"判断改错题":[],"填空题":[]}',
        examVideo: '',
      },
    ]);
    // The countdown box is on the page here, though empty; after a request that fails outright it
    // isn't drawn at all.
    expect(box(w)).toBe('');
  });

  // These replies can't be read as an answer from the server, so there is no msg to show. The page
  // offers a reload in place of the toast that a refusal gets.
  it.each([
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>')],
    ['a dropped connection', FakeServer.drop()],
  ])('a paper request with %s offers to load it again, with no countdown box, and keeps saving', async (_, reply) => {
    const w = await open({ reply });
    expect(w.ui.toasts()).toEqual([]);
    expect(w.container.querySelector('.load-failed')!.textContent).toBe('加载失败，请稍后再试重新加载');
    expect(w.container.querySelector('.countdown')).toBeNull();
    await tick(300000);
    expect(sent(w, SAVE)).toHaveLength(1);
    // "重新加载" asks again; the paper and its countdown come
    w.server.reply(PAPER, { f: true, msg: '', m: fullPaper() });
    await tap('.load-failed-reload');
    expect(w.server.calls(PAPER)).toHaveLength(2);
    expect(w.container.querySelector('.load-failed')).toBeNull();
    expect(w.container.querySelector('.paper')).not.toBeNull();
    // The device clock is 5 minutes past T0 by now, while the reply still gives T0 as systemDate.
    // The 30 minutes are worked out from the reply's own dates and counted from when the paper is
    // shown, so one second later 00:29:59 is left.
    await tick(1000);
    expect(box(w)).toBe('00:29:59');
  });
});

describe('the countdown', () => {
  // The time left is the smaller of two spans: what remains of the 60 minutes and what remains
  // until the exam ends. Not begun: 60 against 30 gives 30. Begun 10 minutes ago: 50 against 180
  // gives 50. Begun 50 minutes ago: 10 against 5 gives 5. The last case also passes its start date
  // as text.
  it.each([
    ['not begun, 60 min, the exam ends in 30 min', { userBeginDate: 0, examEndDate: T0 + 30 * MIN }, ['00:29:59', '00:29:58']],
    ['begun 10 min ago, ends in 3 h', { userBeginDate: T0 - 10 * MIN, examEndDate: T0 + 180 * MIN }, ['00:49:59', '00:49:58']],
    [
      'begun 50 min ago, ends in 5 min',
      { userBeginDate: String(T0 - 50 * MIN), examEndDate: T0 + 5 * MIN },
      ['00:04:59', '00:04:58'],
    ],
  ])('%s: the first tick exactly 1 s after shown, or a few ms later', async (_, dates, [at1s, late]) => {
    const w = await open({ paper: fullPaper(dates) });
    // Nothing is shown until the first tick, one second after the paper appears.
    expect(box(w)).toBe('');
    await tick(1000);
    expect(box(w)).toBe(at1s);
    // The clock is moved after the page has opened, so the paper's start is already fixed. In the
    // first case 1800 − 1.004 = 1798.996 s, which cut to 1798 is 00:29:58; rounding would give
    // 00:29:59.
    const slow = await open({ paper: fullPaper(dates) });
    // the first tick comes 4 ms late: the seconds are cut, not rounded
    vi.setSystemTime(Date.now() + 4);
    await tick(1000);
    expect(box(slow)).toBe(late);
  });

  it('reads the device clock at every tick: a clock set forward shortens the time, skipped ticks do not stretch it', async () => {
    const w = await open();
    await tick(1000);
    expect(box(w)).toBe('00:29:59');
    // Moves the clock without running any timers. By the next tick 1 + 600 + 1 = 602 s have gone,
    // and 1800 − 602 = 1198 s is 00:19:58. The later jump of 300 s plus one tick makes 903 s,
    // leaving 897 s or 00:14:57. A countdown that merely took off one second per tick would miss
    // both jumps.
    vi.setSystemTime(Date.now() + 10 * MIN);
    await tick(1000);
    expect(box(w)).toBe('00:19:58');
    // the page slept 5 minutes: no tick ran meanwhile
    vi.setSystemTime(Date.now() + 5 * MIN);
    await tick(1000);
    expect(box(w)).toBe('00:14:57');
  });

  it('an untimed paper keeps the box empty and never hands in; the saves warn all the same', async () => {
    // The duration is the text '0', so the countdown is off. The warning comes from the obj of the
    // save's reply and so appears without a countdown.
    const w = await open({ paper: fullPaper({ examDuration: '0' }), save: { f: true, obj: '10' } });
    await tick(300000);
    expect(box(w)).toBe('');
    expect(w.ui.toasts()).toEqual(['距离考试结束还有10分钟', '系统定时暂存成功！']);
    // Three hours go well past the paper's end date, 30 minutes after T0, and still nothing is
    // handed in.
    await tick(3 * 3600 * 1000);
    expect(w.server.calls(SUBMIT)).toHaveLength(0);
  });

  it('a passed deadline hands in at the first tick, exactly once however many ticks follow, then the dialog and back', async () => {
    // Keeps the submission unanswered until the test calls this, so the ticks in between run while
    // it is out.
    let answer!: (v: unknown) => void;
    const w = await open({
      paper: fullPaper({ userBeginDate: T0 - 70 * MIN, examEndDate: T0 + 180 * MIN }),
      submit: () => new Promise((r) => (answer = r)),
    });
    await tick(1000);
    // The deadline passed 10 minutes ago, since 70 of 60 minutes are used up. The box stops at
    // zero and shows no negative time.
    expect(box(w)).toBe('00:00:00');
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    await tick(20000);
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    expect(box(w)).toBe('00:00:00');
    answer({ f: true, msg: '' });
    await settle();
    const d = w.ui.alert();
    expect([d.title, d.message, d.texts()]).toEqual(['提示', '考试结束，试卷已自动提交！', ['确定']]);
    // Going back waits for the dialog to be accepted; the success of the submission alone doesn't
    // leave the page.
    expect(w.host.backs).toBe(0);
    d.accept();
    await settle();
    expect(w.host.backs).toBe(1);
    // handed in: the timers send nothing more
    await tick(600000);
    // Ten minutes cover two save periods, so this shows that the save timer ended together with
    // the countdown.
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    expect(w.server.calls(SAVE)).toHaveLength(0);
  });

  it('a refused automatic submission shows msg, stays at 00:00:00 and is not repeated; a manual one still goes', async () => {
    // Taken in order by the handler: the automatic submission is refused, and the manual one that
    // follows is accepted.
    const replies = [
      { f: false, msg: '交卷失败' },
      { f: true, msg: '' },
    ];
    const w = await open({ paper: textPaper({ examEndDate: T0 + 2000 }), submit: () => replies.shift() });
    await tick(2000);
    expect(w.ui.toast()).toBe('交卷失败');
    await tick(10000);
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    expect(box(w)).toBe('00:00:00');
    // Questions can still be answered after the time is up and the automatic submission was
    // refused; the manual submission needs them all.
    await answerAll(w);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    expect(w.server.calls(SUBMIT)).toHaveLength(2);
    expect(w.ui.toast()).toBe('提交成功！');
    expect(w.host.backs).toBe(1);
  });

  it('time running out while "确定提交考试？" is open hands in once; "是" then sends nothing more', async () => {
    const w = await open({ paper: textPaper({ examEndDate: T0 + 3000 }) });
    await answerAll(w);
    await tap(w.container.querySelector('.submit-paper')!);
    // Kept before time runs out, because the test has to answer this older dialog after the
    // time-out alert has come and been accepted.
    const confirm = w.ui.confirm();
    await tick(3000);
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    w.ui.alert().accept();
    // The paper is already handed in by now, so agreeing in the leftover dialog must not send it a
    // second time.
    confirm.choose('是');
    await settle();
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
  });

  // The last column is the total number of submissions. If the manual one succeeds, the automatic
  // one is dropped and the total is 1. If it is refused or gets no answer, the automatic one it
  // held back goes out, which makes 2.
  it.each([
    ['succeeds', { f: true, msg: '' }, 1],
    ['is refused', { f: false, msg: '请稍后' }, 2],
    ['gets no answer', FakeServer.drop(), 2],
  ])('time running out while a manual submission is out: when that one %s, %i submission(s) in all', async (_, first, calls) => {
    let answerFirst!: (v: unknown) => void;
    let n = 0;
    const w = await open({
      paper: textPaper({ examEndDate: T0 + 3000 }),
      submit: () => (n++ === 0 ? new Promise((r) => (answerFirst = r)) : { f: true, msg: '' }),
    });
    await answerAll(w);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    // The limit is reached after 3 s, while the first submission is still out. The count of 1
    // shows that the automatic one waits and doesn't go out beside it.
    await tick(5000);
    expect(w.server.calls(SUBMIT)).toHaveLength(1);
    answerFirst(first);
    await settle();
    await tick(5000);
    expect(w.server.calls(SUBMIT)).toHaveLength(calls);
  });
});

/**
 * Answers every question of textPaper, and all but the video question o2 of fullPaper. The
 * correction questions get a judgement without a text, which is enough to count as answered. The
 * tap on m1 toggles, so a second call on the same page would take that answer away again.
 */
async function answerAll(w: PageWorld) {
  await tap(row(w, 's1', 'A'));
  await tap(row(w, 's2', 'B'));
  await tap(row(w, 'm1', 'A'));
  await tap(row(w, 'j1', 'A'));
  await type(q(w, 'f1').querySelector('input')!, '119');
  await type(q(w, 'o1').querySelector('textarea')!, '报警');
  await tap(row(w, 'r1', 'A'));
  await tap(row(w, 'r2', 'B'));
}

describe('saving and submitting', () => {
  // The warning depends on the exact value of obj: 15, 10 and 5 give one, as a number or as text,
  // while 12 gives the success toast alone. The warning comes before the success toast.
  it.each([
    [15, ['距离考试结束还有15分钟', '系统定时暂存成功！']],
    ['10', ['距离考试结束还有10分钟', '系统定时暂存成功！']],
    [5, ['距离考试结束还有5分钟', '系统定时暂存成功！']],
    [12, ['系统定时暂存成功！']],
  ])('a save answered with obj %s shows %j', async (obj, toasts) => {
    const w = await open({ save: { f: true, obj } });
    // One millisecond short of the period nothing has been sent, and the next one triggers the
    // save, which pins the interval at exactly 300000 ms.
    await tick(299999);
    expect(w.server.calls(SAVE)).toHaveLength(0);
    await tick(1);
    expect(w.ui.toasts()).toEqual(toasts);
  });

  // A refusal shows the msg of the server; the other three share one general text, because there
  // is no usable reply to quote.
  it.each([
    ['refused', { f: false, msg: '保存失败' }, '保存失败'],
    ['HTTP 500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['unreadable', FakeServer.text('oops'), '加载失败，请稍后再试'],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
  ])(
    'a %s save says so, never passes for a save, keeps the answers, and the next one carries what was answered meanwhile',
    async (_, reply, said) => {
      const replies: FakeAnswer[] = [reply, { f: true, obj: 20 }];
      const w = await open({ save: () => replies.shift() });
      await tap(row(w, 's1', 'A'));
      await tick(300000);
      // The list is compared as a whole, so a success toast beside the failure would be noticed.
      expect(w.ui.toasts()).toEqual([said]);
      // the paper stays usable and its answers stay kept on the phone
      expect(w.container.querySelector('.masksss')).toBeNull();
      expect(w.store.get(examSheetKey('KV000001', 'E1', 'PC1'))).toContain('"options":"A"');
      // Emptied in place, so the last check sees just the toasts of the second save.
      w.host.toasts.length = 0;
      await tap(row(w, 's1', 'C'));
      await tick(300000);
      expect(answerOf(sent(w, SAVE)[1])['单选题']![0]!.options).toBe('C');
      expect(w.ui.toasts()).toEqual(['系统定时暂存成功！']);
    },
  );

  it('gives the count of unanswered questions and video questions before anything is sent', async () => {
    const w = await open();
    await tap(w.container.querySelector('.submit-paper')!);
    // Nothing is answered yet, so all nine questions count. The video question is part of the nine
    // and is then named separately.
    expect(w.ui.alert().message).toBe('本考试还有9道题未作答，其中有1道视频题未作答，请全部作答完毕再提交考试！');
    w.ui.alert().accept();
    await answerAll(w);
    // text in a video question without an upload does not answer it
    await type(q(w, 'o2').querySelector('textarea')!, '视频说明');
    await tap(w.container.querySelector('.submit-paper')!);
    expect(w.ui.alert().message).toBe('本考试还有1道题未作答，其中有1道视频题未作答，请全部作答完毕再提交考试！');
    w.ui.alert().accept();
    const t = await open({ paper: textPaper() });
    await tap(row(t, 's1', 'A'));
    await tap(t.container.querySelector('.submit-paper')!);
    // This paper has eight questions, one of them answered. Without a video question the message
    // leaves that part out.
    expect(t.ui.alert().message).toBe('本考试还有7道题未作答，请全部作答完毕再提交考试！');
    expect(t.server.calls(SUBMIT)).toHaveLength(0);
  });

  it('a complete paper asks first; "否" sends nothing; "是" submits once while it is out and goes back on success', async () => {
    let answer!: (v: unknown) => void;
    // The first submission is refused at once, and the second hangs until the test resolves it, so
    // the page can be examined while it is out.
    const replies: (FakeAnswer | Promise<unknown>)[] = [{ f: false, msg: '提交失败' }, new Promise((r) => (answer = r))];
    const w = await open({ paper: textPaper(), submit: () => replies.shift() });
    await answerAll(w);
    await tap(w.container.querySelector('.submit-paper')!);
    const d = w.ui.confirm();
    expect([d.title, d.message, d.texts()]).toEqual(['提示', '确定提交考试？', ['否', '是']]);
    d.choose('否');
    await settle();
    expect(w.server.calls(SUBMIT)).toHaveLength(0);

    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    expect(w.ui.toast()).toBe('提交失败');
    // A refused submission keeps the page open, so the user can try again.
    expect(w.host.backs).toBe(0);

    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    const button = w.container.querySelector<HTMLButtonElement>('.submit-paper')!;
    expect(button.disabled).toBe(true);
    // The tap on the disabled button and a whole save period both have to pass without effect: the
    // count of submissions stays at 2, the refused one and the one under way.
    await tap(button);
    await tick(300000);
    // no save starts while the submission is out
    expect(w.server.calls(SAVE)).toHaveLength(0);
    expect(w.server.calls(SUBMIT)).toHaveLength(2);
    // A judgement without a correction keeps its comma: A gives "1," and B gives "0,".
    expect(answerOf(sent(w, SUBMIT)[1])['判断改错题']).toEqual([
      { itemCode: 'r1', options: '1,' },
      { itemCode: 'r2', options: '0,' },
    ]);
    answer({ f: true, msg: '' });
    await settle();
    expect(w.ui.toast()).toBe('提交成功！');
    expect(w.host.backs).toBe(1);
  });

  it('a submission waits for a save on its way', async () => {
    let saved!: (v: unknown) => void;
    // The save stays unanswered until the test calls saved, so the submission below finds it still
    // on its way.
    const w = await open({ paper: textPaper(), save: () => new Promise((r) => (saved = r)) });
    await answerAll(w);
    await tick(300000);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    // Confirmed, but held back. Sent now, it could reach the server before the save, and older
    // answers might then arrive after the final ones.
    expect(w.server.calls(SUBMIT)).toHaveLength(0);
    saved({ f: true, obj: 20 });
    await settle();
    expect(w.server.calls(SUBMIT)).toHaveLength(1);

    // a save that never answers holds the submission back for its time-out only
    const stuck = await open({ paper: textPaper(), save: () => new Promise(() => undefined) });
    await answerAll(stuck);
    await tick(300000);
    await tap(stuck.container.querySelector('.submit-paper')!);
    stuck.ui.confirm().choose('是');
    // The wait for an unanswered save ends after 10 s: at 9 s nothing has gone out, and one second
    // later the submission is sent.
    await tick(9000);
    expect(stuck.server.calls(SUBMIT)).toHaveLength(0);
    await tick(1000);
    expect(stuck.server.calls(SUBMIT)).toHaveLength(1);
  });

  it('a correction committed before any judgement records ",{correction}" and counts as answered', async () => {
    const fresh = await open({ paper: textPaper() });
    await type(q(fresh, 'r2').querySelector('input')!, '改为36伏');
    await tick(300000);
    // The part before the comma is the judgement, empty here. It has to stay empty and not turn
    // into a chosen row, which the next check confirms.
    expect(answerOf(sent(fresh, SAVE)[0])['判断改错题']![1]).toEqual({ itemCode: 'r2', options: ',改为36伏' });
    expect(rows(fresh, 'r2').some((r) => r.classList.contains('chosen'))).toBe(false);
    await tap(fresh.container.querySelector('.submit-paper')!);
    // Seven of the eight questions remain, so the correction alone made r2 count as answered.
    expect(fresh.ui.alert().message).toBe('本考试还有7道题未作答，请全部作答完毕再提交考试！');
  });

  it('keeps the answers per user and paper: a reopened paper shows them and saves them; a submission forgets them', async () => {
    const first = await open({ paper: textPaper() });
    await tap(row(first, 's1', 'B'));
    await tap(row(first, 'm1', 'D'));
    await tap(row(first, 'r1', 'B'));
    await type(q(first, 'r1').querySelector('input')!, '36伏');
    await type(q(first, 'f1').querySelector('input')!, '119');
    const key = examSheetKey('KV000001', 'E1', 'PC1');
    // Read before the next open, which sets up a new page world; the later pages receive this text
    // through their store.
    const kept = first.store.get(key)!;
    expect(kept).toContain('36伏');

    const again = await open({ paper: textPaper(), store: { [key]: kept } });
    expect(rows(again, 's1').map((r) => r.classList.contains('chosen'))).toEqual([false, true, false]);
    expect(rows(again, 'm1').map((r) => r.classList.contains('chosen'))).toEqual([false, false, false, true]);
    expect(q(again, 'r1').querySelector('input')!.value).toBe('36伏');
    expect(q(again, 'f1').querySelector('input')!.value).toBe('119');
    // Nothing was touched since the paper was reopened, so the save has to carry the restored
    // answers and not just show them on the page.
    await tick(300000);
    const a = answerOf(sent(again, SAVE)[0]);
    expect([a['单选题']![0]!.options, a['判断改错题']![0]!.options]).toEqual(['B', '0,36伏']);

    // another user's or another paper's answers stay apart
    const other = await open({
      paper: textPaper(),
      store: { [key]: kept, logInfomation: JSON.stringify({ userCode: 'KV000009' }) },
    });
    expect(rows(other, 's1').some((r) => r.classList.contains('chosen'))).toBe(false);

    const done = await open({ paper: textPaper(), store: { [key]: kept } });
    await answerAll(done);
    await tap(done.container.querySelector('.submit-paper')!);
    done.ui.confirm().choose('是');
    await settle();
    // Once a submission has succeeded the entry is removed, so a paper opened later starts without
    // these answers.
    expect(done.store.get(key)).toBeNull();
  });

  it.each([
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>')],
    ['a dropped connection', FakeServer.drop()],
  ])('a submission with %s says it failed, keeps the answers and can be sent again', async (_, failure) => {
    // The first submission fails in the way the case names; the repeated one is accepted.
    const replies: FakeAnswer[] = [failure, { f: true, msg: '' }];
    const w = await open({ paper: textPaper(), submit: () => replies.shift() });
    await answerAll(w);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(w.host.backs).toBe(0);
    expect(w.store.get(examSheetKey('KV000001', 'E1', 'PC1'))).toContain('报警');
    // The button is off while a submission is out, so a failure has to turn it on again, or the
    // paper could not be sent a second time.
    expect(w.container.querySelector<HTMLButtonElement>('.submit-paper')!.disabled).toBe(false);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    // The repeated submission carries the same answers as the failed one, so the failure has cost
    // none of them.
    expect(answerOf(sent(w, SUBMIT)[1])).toEqual(answerOf(sent(w, SUBMIT)[0]));
    expect(w.ui.toast()).toBe('提交成功！');
  });

  it('saves and submissions go out without a client time limit', async () => {
    const w = await open({ paper: textPaper() });
    const asked: { url: string; timeoutMs?: number }[] = [];
    // Bound before the method is replaced on the same object, so the wrapper can pass each request
    // on with the right this and doesn't call itself.
    const request = w.server.request.bind(w.server);
    w.server.request = (req) => {
      asked.push({ url: req.url, timeoutMs: req.timeoutMs });
      return request(req);
    };
    // The wrapper was put in after open, so the request for the paper isn't among the recorded
    // ones.
    await answerAll(w);
    await tick(300000);
    await tap(w.container.querySelector('.submit-paper')!);
    w.ui.confirm().choose('是');
    await settle();
    // The address is cut after its base path so that the operation alone is compared. A missing
    // limit and a limit of 0 are treated alike, as no limit.
    expect(asked.map((a) => [a.url.replace(/^.*\/qel/, ''), a.timeoutMs ?? 0])).toEqual([
      ['/exam/tempSubmitExam', 0],
      ['/examM/submitExam', 0],
    ]);
  });
});

describe('the paper by keyboard and screen reader', () => {
  // what names a control: the elements it is labelled by
  const namedBy = (el: Element) =>
    el
      .getAttribute('aria-labelledby')!
      .split(' ')
      .map((id) => document.getElementById(id));
  // The two elements expected to name a control, in the order they are read out: first the number,
  // then the text.
  const numberAndText = (w: PageWorld, code: string) => [
    q(w, code).querySelector('.question-no'),
    q(w, code).querySelector('.question-subject'),
  ];
  // Focuses the element first, as a key press reaches whatever has the focus, and dispatches
  // inside act so the page is redrawn before the next check. The event type is an argument because
  // the page reacts to Space on keyup but to Enter and the arrow keys on keydown.
  const key = async (el: HTMLElement, k: string, type: 'keydown' | 'keyup' = 'keydown') => {
    await act(async () => {
      el.focus();
      el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
    });
  };

  it('choices are radios or check boxes in a group named by their question; fields are named by it too', async () => {
    const w = await open({ paper: textPaper() });
    expect(document.title).toBe('安全生产知识考试');
    const single = q(w, 's1').querySelector<HTMLElement>('.option-list')!;
    const multi = q(w, 'm1').querySelector<HTMLElement>('.option-list')!;
    expect([single.getAttribute('role'), multi.getAttribute('role')]).toEqual(['radiogroup', 'group']);
    expect(namedBy(single).map((e) => e?.textContent)).toEqual(['Q1:', '第一题']);
    expect(namedBy(multi)).toEqual(numberAndText(w, 'm1'));
    // A radio group is a single stop in the tab order. While nothing is chosen the first row holds
    // that stop, so the group can be reached by keyboard.
    expect(rows(w, 's1').map((r) => [r.getAttribute('role'), r.getAttribute('aria-checked'), r.tabIndex])).toEqual([
      ['radio', 'false', 0],
      ['radio', 'false', -1],
      ['radio', 'false', -1],
    ]);
    expect(rows(w, 'j1').map((r) => r.getAttribute('role'))).toEqual(['radio', 'radio']);
    expect(namedBy(q(w, 'f1').querySelector('input.fill')!)).toEqual(numberAndText(w, 'f1'));
    expect(namedBy(q(w, 'o1').querySelector('textarea.open')!)).toEqual(numberAndText(w, 'o1'));
    expect(namedBy(q(w, 'r1').querySelector('input.correction')!)).toEqual(numberAndText(w, 'r1'));
    expect(namedBy(q(w, 'r2').querySelector('.option-list')!)).toEqual(numberAndText(w, 'r2'));

    // Space on a radio chooses it; an arrow key moves the choice on, taking the focus along
    await key(row(w, 's1', 'A'), ' ', 'keyup');
    await key(row(w, 's1', 'A'), 'ArrowDown');
    // Space chose A and the arrow moved the choice to B. The tab stop goes along with the choice,
    // which leaves A at -1.
    expect(rows(w, 's1').map((r) => [r.getAttribute('aria-checked'), r.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
    ]);
    expect(document.activeElement).toBe(row(w, 's1', 'B'));
    // check boxes each in the tab order, toggled by Enter or Space
    expect(rows(w, 'm1').map((r) => r.tabIndex)).toEqual([0, 0, 0, 0]);
    // Enter switches A on, Space switches C on, and Space on A switches it off again, so C alone
    // remains checked.
    await key(row(w, 'm1', 'A'), 'Enter');
    await key(row(w, 'm1', 'C'), ' ', 'keyup');
    await key(row(w, 'm1', 'A'), ' ', 'keyup');
    expect(rows(w, 'm1').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);
    await tick(5 * MIN);
    const a = answerOf(sent(w, SAVE)[0]);
    // Answers given by keyboard are recorded and saved just like those given by tapping.
    expect([a['单选题']![0], a['多选题']![0]]).toEqual([
      { itemCode: 's1', options: 'B' },
      { itemCode: 'm1', options: 'C' },
    ]);
  });
});
