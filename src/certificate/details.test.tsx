/*
 * Exercises the helpers and detail pages of certificate training, offline exams and practicals
 * against a scripted server. A test hands startPage a page, the replies by method and path, and
 * the address query; it then reads the rendered rows through fields() and the requests through
 * w.server. Replies can be changed between taps, which is how one test takes a page through a
 * refusal and then a success. Time is fake throughout, so a waiting request moves on only when the
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fields, startPage } from './testkit';
import { settle, tap } from '../testing/page';
import { getDate } from './shared';
import { stepsDone } from './cardDetail';
import PayCardDetail from './payCard-detail';
import CardDetail from './cardDetail';
import TextDetail from './textDetail';
import OperationDetail from './operationDetail';

const VIEW = 'POST /certificateTrain/viewForApp';
const SIGN = 'POST /certificateTrain/signForApp';

/**
 * The dates come in the three forms the pages must cope with: milliseconds, text and null. The
 * milliseconds are built from local date parts, so the expected text holds in any time zone.
 */
const record = {
  uuid: 't1',
  certificateName: '焊工证培训',
  certificateCode: 'CT001',
  certificateModel: '焊工证',
  signStart: new Date(2019, 11, 9, 15, 54, 13).getTime(),
  signEnd: '2019-12-20 09:05:03',
  trainEnd: null,
  status: 1,
};

beforeEach(() => {
  // Must run before the page starts, so that the timers the page sets are fake ones and advancing
  // the clock can fire them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('getDate', () => {
  // Month and day lose their leading zero while the time keeps two digits. A string of digits is
  // read as milliseconds, a date alone gets midnight, and text that is no date, such as "待定",
  // comes back unchanged.
  it.each([
    [new Date(2019, 11, 9, 15, 54, 13).getTime(), '2019/12/9 15:54:13'],
    [String(new Date(2021, 0, 2, 3, 4, 5).getTime()), '2021/1/2 03:04:05'],
    ['2019-12-09 15:54:13', '2019/12/9 15:54:13'],
    ['2019/12/09', '2019/12/9 00:00:00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['待定', '待定'],
  ])('%s → "%s"', (value, text) => {
    expect(getDate(value)).toBe(text);
  });
});

describe('the detail pages', () => {
  // The parameter's name does not matter, only its place, and its value is decoded: "a%26b" is
  // sent as "a&b". With no query the request still goes out, with an empty uuid.
  it.each([
    ['?uuid=t1', 't1'],
    ['?id=t1', 't1'],
    ['?x=a%26b', 'a&b'],
    ['', ''],
  ])('take the first query parameter as the id (%s)', async (query, id) => {
    const w = await startPage(CardDetail, { [VIEW]: { f: true, obj: record } }, { query });
    expect(w.server.last(VIEW)!.fields).toEqual({ uuid: id });
  });

  it('payCard-detail shows the six rows, no draft tag, and "报名" whatever the record says', async () => {
    const w = await startPage(PayCardDetail, { [VIEW]: { f: true, obj: { ...record, status: 0 } } }, { query: '?uuid=t1' });
    // toEqual compares whole values, and a status tag inside a field would add its text to that
    // field's value, so the bare name also shows that no tag is drawn.
    expect(fields()).toEqual({
      证书培训名称: '焊工证培训',
      证书培训编码: 'CT001',
      证书类型: '焊工证',
      报名开始时间: '2019/12/9 15:54:13',
      报名结束时间: '2019/12/20 09:05:03',
      本期结束时间: '',
    });
    expect(w.masked()).toBe(false);
    expect(w.text('.cert-sign')).toBe('报名');
  });

  it('payCard-detail: a refused detail leaves the rows empty, with no message', async () => {
    const w = await startPage(PayCardDetail, { [VIEW]: { f: false, msg: '不存在' } }, { query: '?uuid=t1' });
    expect(Object.values(fields()).every((v) => v === '')).toBe(true);
    expect(w.ui.toasts()).toEqual([]);
    expect(w.text('.cert-sign')).toBe('报名');
  });

  it('payCard-detail signs up without a mask, ignores taps while it runs, then puts payCard anew in its own stead', async () => {
    const w = await startPage(PayCardDetail, { [VIEW]: { f: true, obj: record } }, { query: '?uuid=t1' });
    // Holds the sign-up's answer back, so the second tap lands while the first request is still
    // running.
    let answer!: (v: unknown) => void;
    w.server.reply(SIGN, () => new Promise((r) => (answer = r)));
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.masked()).toBe(false);
    await w.tap('.cert-sign');
    // The second tap does not even open the question, so there is nothing to confirm and no second
    // request.
    expect(w.host.dialogs).toEqual([]);
    expect(w.server.calls(SIGN)).toHaveLength(1);
    answer({ f: false, msg: '名额已满' });
    // Advancing by zero moves no time but lets the pending promises run, so the refusal reaches
    // the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.ui.toast()).toBe('名额已满');
    expect(w.ui.opened()).toEqual([]);
    w.server.reply(SIGN, { f: true });
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.server.last(SIGN)!.fields).toEqual({ uuid: 't1' });
    expect(w.ui.toast()).toBe('报名成功');
    expect(w.host.opened).toEqual([{ address: 'certificate/payCard', how: 'replace' }]);
    // nothing left in the history to go back to that offers the same sign-up
    expect(w.host.views.map((v) => v.steps.map((x) => x.address))).toEqual([['certificate/payCard']]);
  });

  // The exam tile needs a score that is not 0 and reaches the mark: 60 of 60 lights it, 59 of 60
  // does not, and 0 of 0 stays grey although it equals the mark. The other two tiles light on the
  // value 1; 0 and -1 leave them grey.
  it.each([
    ['nothing done', {}, [false, false, false]],
    ['online exam done', { passMap: 1 }, [true, false, false]],
    ['passMap 0', { passMap: 0, examScore: 60, passScore: 60 }, [false, true, false]],
    ['score under the mark', { examScore: 59, passScore: 60 }, [false, false, false]],
    ['score 0', { examScore: 0, passScore: 0 }, [false, false, false]],
    ['practical passed', { passOperate: 1 }, [false, false, true]],
    ['practical failed', { passOperate: -1, examScore: '88', passScore: '60' }, [false, true, false]],
  ])('cardDetail tiles: %s', async (_, extra, lit) => {
    await startPage(CardDetail, { [VIEW]: { f: true, obj: { ...record, ...extra } } }, { query: '?uuid=t1' });
    const tiles = [...document.querySelectorAll('.cert-step')];
    expect(tiles.map((t) => t.textContent)).toEqual(['线上考试', '线下考试', '线下实操']);
    expect(tiles.map((t) => t.classList.contains('lit'))).toEqual(lit);
    // The flags come in the order of the tiles, so the pure function and the drawn page are held
    // to the same table.
    expect(stepsDone({ uuid: 't1', ...extra })).toEqual({ online: lit[0], exam: lit[1], practical: lit[2] });
  });

  it('cardDetail: a refused detail leaves every tile grey', async () => {
    await startPage(CardDetail, { [VIEW]: { f: false } }, { query: '?uuid=t1' });
    expect(document.querySelectorAll('.cert-step.lit')).toHaveLength(0);
    expect(document.querySelector('.cert-sign')).toBeNull();
  });

  // A score of 0, a missing one and an empty one all count as not taken; just the real score gets
  // a pill.
  it.each([
    [88, '88分', true],
    [0, '未考试', false],
    [undefined, '未考试', false],
    ['', '未考试', false],
  ])('textDetail: score %s shows "%s"', async (examScore, text, pill) => {
    const exam = {
      uuid: 'e1',
      examName: '焊工考试',
      examCode: 'KS1',
      examPlace: '一号考场',
      examStart: '2020-01-02 09:00:00',
      examEnd: '2020-01-02 11:00:00',
      description: '焊工证培训',
      certificateTrainName: '不显示',
      passScore: 60,
      examScore,
    };
    let masked = false;
    const w = await startPage(
      TextDetail,
      {
        'POST /offlineExam/viewForApp': () => {
          // The mask has to be read while the request is being answered, because it is gone again
          // by the time startPage returns.
          masked = document.querySelector('.masksss') !== null;
          return { f: true, obj: exam };
        },
      },
      { query: '?uuid=e1' },
    );
    expect(masked).toBe(true);
    expect(w.masked()).toBe(false);
    expect(fields()).toMatchObject({
      证书培训名称: '焊工证培训',
      合格成绩: '60分',
      考试成绩: text,
      考试开始时间: '2020/1/2 09:00:00',
    });
    expect(document.querySelector('.cert-pill') !== null).toBe(pill);
  });

  it('textDetail: a request without an answer removes the mask, says so and loads again on "重新加载"', async () => {
    const w = await startPage(
      TextDetail,
      { 'POST /offlineExam/viewForApp': () => new Promise(() => undefined) },
      { query: '?uuid=e1' },
    );
    expect(w.masked()).toBe(true);
    // Ten seconds pass with no reply, which is enough for the page to give the request up.
    await vi.advanceTimersByTimeAsync(10000);
    await settle();
    expect(w.masked()).toBe(false);
    // textContent joins the message and the label of the button behind it, hence the run-on text.
    expect(document.querySelector('.load-failed')!.textContent).toBe('加载失败，请稍后再试重新加载');
    w.server.reply('POST /offlineExam/viewForApp', { f: true, obj: {} });
    await tap(document.querySelector('.load-failed-reload'));
    expect(w.server.calls('POST /offlineExam/viewForApp')).toHaveLength(2);
    expect(document.querySelector('.load-failed')).toBeNull();
  });

  // Just 1, 0 and -1 have a wording; a missing or unknown result such as 5 shows an empty field. A
  // pill is drawn for pass and fail, not for "未实操".
  it.each([
    [1, '通过', 'cert-pill-pass'],
    [0, '未实操', null],
    [-1, '未通过', 'cert-pill-fail'],
    [undefined, '', null],
    [5, '', null],
  ])('operationDetail: result %s shows "%s"', async (isPass, text, pill) => {
    await startPage(
      OperationDetail,
      { 'POST /offlineOperate/viewForApp': { f: true, obj: { uuid: 'p1', operateName: '实操', recheck: '是', isPass } } },
      { query: '?uuid=p1' },
    );
    expect(fields()).toMatchObject({ 考试结果: text, 是否复审: '是' });
    // The second class tells pass from fail; without a pill the expression falls back to null, as
    // the table expects.
    expect(document.querySelector('.cert-pill')?.className.split(' ')[1] ?? null).toBe(pill);
    // no video: no "实操视频" row
    expect(fields()['实操视频']).toBeUndefined();
  });

  it('operationDetail plays the practical video in the dialog; "×" closes it and a later tap makes a new player', async () => {
    const w = await startPage(
      OperationDetail,
      {
        'POST /offlineOperate/viewForApp': { f: true, obj: { uuid: 'p1', operateName: '实操', isPass: 1, videoId: 'vid 1' } },
        'GET /courseManage/getPlayAuth': { f: true, obj: 'AUTH' },
      },
      { query: '?uuid=p1' },
    );
    expect(w.text('.cert-video-row .cert-field-label')).toBe('实操视频');
    await w.tap('.cert-video');
    expect(document.querySelector('.vod-dialog')).not.toBeNull();
    // The id holds a space on purpose: it must survive being encoded into the address and read
    // back.
    expect(w.server.last('GET /courseManage/getPlayAuth')!.query).toEqual({ videoId: 'vid 1' });
    expect(w.vodPlayer.current.options).toMatchObject({ videoId: 'vid 1', playAuth: 'AUTH' });
    await w.tap('.vod-dialog-close');
    expect(document.querySelector('.vod-dialog')).toBeNull();
    expect(w.vodPlayer.current.destroyed).toBe(true);
    await w.tap('.cert-video');
    // The fake keeps the destroyed player in its list, so two entries mean that the second tap
    // built a new one.
    expect(w.vodPlayer.players).toHaveLength(2);
    expect(w.vodPlayer.current.destroyed).toBe(false);
  });
});
