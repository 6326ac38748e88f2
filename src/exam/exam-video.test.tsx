/*
 * Follows the video answer of question o2 on the exam page, from choosing a file to what the
 * server is sent. choose picks a file through the fake host, the test ends the upload by hand
 * through the fake upload client, and saved or submitAlert reads the outcome. saved works by
 * moving the clock to the next interim save, so the page has to be opened under the fake timers
 * set in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import Exam from './exam';
import { preparePage, settle, type PageWorld } from '../testing/page';
import type { FakeFileSpec } from '../platform/host/fake';
import type { ExamPaper } from './model';

const SAVE = 'POST /exam/tempSubmitExam';
const INIT = 'POST /courseManage/init';
const T0 = 1_800_000_000_000;

/** One choice question and two open questions, the second answered by video (its slot is number 2). */
const paper = (): ExamPaper => ({
  examName: '实操考试',
  examId: 'E7',
  examPaperCode: 'PC7',
  examDuration: 60,
  userBeginDate: 0,
  examEndDate: T0 + 3600_000,
  systemDate: T0,
  exam: {
    单选题: [{ itemCode: 's1', itemSubject: '单选', score: 5, originalOptions: [{ code: 'A', options: '是' }] }],
    开放式: [
      { itemCode: 'o1', itemSubject: '简答', score: 10, itemTf: '否' },
      { itemCode: 'o2', itemSubject: '<p>演示更换滤芯</p>', score: 20, itemTf: '是' },
    ],
  },
});

async function open(): Promise<PageWorld> {
  cleanup();
  const w = preparePage({ store: { examId: 'E7', logInfomation: '{"userCode":"KV000001"}' }, address: 'exam/exam' });
  w.server.reply('POST /examM/exam', { f: true, msg: '', m: paper() });
  w.server.reply(SAVE, { f: true, obj: 30 });
  // Supplies the credentials an upload starts with; a test replaces this reply to have a start
  // without them.
  w.server.reply(INIT, { f: true, obj: { accessKeyId: 'STS.a', accessKeySecret: 's', securityToken: 't' } });
  let container!: HTMLElement;
  await act(async () => {
    container = render(<Exam />).container as HTMLElement;
  });
  await settle();
  return { ...w, container };
}

/**
 * Looked up again at each use, so the test sees the slot as it stands after the latest render.
 */
const slot = (w: PageWorld) => w.container.querySelector<HTMLElement>('.question[data-item-code="o2"] .video-slot')!;
/**
 * The first settle lets the host's chooser open before a file is picked; the second lets the page
 * check the file and begin the upload.
 */
async function choose(w: PageWorld, file: FakeFileSpec) {
  fireEvent.click(slot(w).querySelector('.video-upload')!);
  await settle(2);
  w.host.chooser().choose(file);
  await settle();
}
/** What the next interim save sends: the video question's record and `examVideo`. */
async function saved(w: PageWorld) {
  // The interim save runs every 300000 ms, so a step of that length reaches the next one.
  await vi.advanceTimersByTimeAsync(300000);
  await settle();
  const f = w.server.last(SAVE)!.fields;
  // The answer field is JSON text with one list per section. The video question shares its list
  // with o1, so it is picked out by its code.
  const open = (JSON.parse(f.answer!) as Record<string, { itemCode: string; options: string }[]>)['开放式']!;
  return { record: open.find((r) => r.itemCode === 'o2')!.options, examVideo: f.examVideo };
}
/**
 * The tests here leave s1 and o1 unanswered, so pressing submit brings up the alert with the
 * counts and not a confirmation.
 */
async function submitAlert(w: PageWorld) {
  fireEvent.click(w.container.querySelector('.submit-paper')!);
  await settle();
  return w.ui.alert().message;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the exam paper’s video answers', () => {
  it('a refused file still records the answer; the slot, its number and the question’s text become the upload', async () => {
    const w = await open();
    expect(slot(w).dataset.slot).toBe('2');
    // The limit is 500 × 1024 × 1024 = 524288000 bytes. This file is one byte over and is refused;
    // the later one is exactly at the limit and is accepted.
    await choose(w, { name: 'big.mp4', size: 524288001 });
    expect(w.ui.alert().message).toBe('文件太大，请重新选择');
    w.ui.alert().accept();
    expect(w.vodUpload.clients).toHaveLength(0);
    // The record changes to a fixed text although no upload client was made, while examVideo stays
    // empty because nothing was uploaded.
    expect(await saved(w)).toEqual({ record: '该题未添加答案！', examVideo: '' });
    await choose(w, { name: 'ok.mp4', size: 524288000 });
    expect(JSON.parse(w.vodUpload.current.files[0]!.metadata).Vod.Title).toBe('<p>演示更换滤芯</p>');
  });

  it('two successes travel as two pairs in success order, and the question counts as answered', async () => {
    const w = await open();
    await choose(w, { name: 'a.mp4', size: 10 });
    // Kept now, because vodUpload.current moves to the newer client once a second file is chosen.
    const first = w.vodUpload.current;
    await choose(w, { name: 'b.mp4', size: 10 });
    // The second upload finishes first, so its pair has to come first in examVideo: o2-v2, then
    // o2-v1.
    act(() => w.vodUpload.current.succeed('v2'));
    act(() => first.succeed('v1'));
    await settle();
    // each client ended: the transcoding notice once per client
    expect(w.host.dialogs.map((d) => d.message)).toEqual(['转码需要一段时间，请稍后预览', '转码需要一段时间，请稍后预览']);
    w.host.dialogs.slice().forEach((d) => d.accept());
    expect((await saved(w)).examVideo).toBe('o2-v2,o2-v1');
    // Only s1 and o1 are left; with the video question answered, the message drops its part about
    // video questions.
    expect(await submitAlert(w)).toBe('本考试还有2道题未作答，请全部作答完毕再提交考试！');
  });

  it('a start without credentials, or a failed upload, leaves the video question unanswered at the submission; the failure says so and claims nothing', async () => {
    const w = await open();
    w.server.reply(INIT, { f: false, msg: '' });
    await choose(w, { name: 'a.mp4', size: 10 });
    // With the credentials refused a client does exist, but its file stays waiting and nothing is
    // uploaded.
    expect(w.vodUpload.current.current.state).toBe('waiting');
    w.server.reply(INIT, { f: true, obj: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't' } });
    await choose(w, { name: 'b.mp4', size: 10 });
    // Progress is reported before the failure, so the hidden progress line checked below belongs
    // to an upload that was under way.
    act(() => w.vodUpload.current.progress(1));
    act(() => w.vodUpload.current.fail());
    await settle();
    expect(slot(w).querySelector('.video-failed')!.textContent).toBe('上传出错，请重试');
    expect(slot(w).querySelector<HTMLElement>('.video-progress')!.hidden).toBe(true);
    expect(w.ui.toasts()).toEqual([]);
    expect(w.host.dialogs).toEqual([]);
    // s1, o1 and o2 make the 3, and o2 is the one video question: neither the waiting upload nor
    // the failed one counts as an answer.
    expect(await submitAlert(w)).toBe('本考试还有3道题未作答，其中有1道视频题未作答，请全部作答完毕再提交考试！');
    expect((await saved(w)).examVideo).toBe('');
  });
});
