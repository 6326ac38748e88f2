/*
 * Plays through course learning in a running sandbox as one demo user: watching lessons, reading a
 * document course and sending an evaluation. The sandbox is shared by the tests but reset before
 * each, so progress and evaluations start afresh. Most checks go through the routes, while some
 * read the stored progress directly to see which values won after several reports. The order of
 * calls matters, since later answers depend on the progress or evaluation saved before them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { progressOf } from '../../data/progress';
import { loginAs } from '../../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Logs in and returns a caller that posts unless told otherwise; getVideoUrl is the call here that
 * needs GET.
 */
async function session() {
  const user = await loginAs('KV000001');
  return (path: string, fields: Record<string, string> = {}, method = 'POST') => user.main(`${method} ${path}`, fields);
}

describe('course learning in the sandbox', () => {
  it('keeps each lesson’s progress, resumes the lesson watched last, and counts a course watched only when every lesson is', async () => {
    const call = await session();
    const first = await call('/courseProgress/cProgressInfoApp', { courseId: '1001', videoId: '' });
    expect(first.m.infoId).toBe('10011');
    // Nothing has been watched and no lesson was asked for, so there is no lesson to resume.
    expect(first.m.avideo).toBeUndefined();
    const ids: string[] = first.obj.flatMap((c: any) => c.aicList.map((v: any) => v.videoId));
    expect(ids).toEqual(['v10011', 'v10012', 'v10013']);

    // The second lesson is reported on purpose: resuming v10012 shows that the choice follows the
    // last report and not the chapter order.
    await call('/courseProgress/saveOrupdate', { courseId: '1001', videoId: 'v10012', videoProgress: '50', videoSecond: '3' });
    const again = await call('/courseProgress/cProgressInfoApp', { courseId: '1001', videoId: '' });
    expect(again.m.avideo.videoId).toBe('v10012');
    // The progress comes back as the text that was sent, the second as a number.
    expect(again.m.aPro).toEqual({ videoProgress: '50', videoSecond: 3 });

    const play = await call('/courseProgress/getVideoUrl', { vid: 'v10012' }, 'GET');
    expect(play.obj.PlayInfoList.PlayInfo[0].PlayURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/video\/lesson-[abc]\.webm$/);
    // Asks for the first 100 bytes only. Status 206 means the server sent just that part, which a
    // player relies on to jump within a clip.
    const clip = await fetch(play.obj.PlayInfoList.PlayInfo[0].PlayURL, { headers: { range: 'bytes=0-99' } });
    expect(clip.status).toBe(206);

    expect((await call('/courseManage/isVideoAllOver', { courseId: '1001' })).msg).toBe('notover');
    for (const id of ids)
      await call('/courseProgress/saveOrupdate', { courseId: '1001', videoId: id, videoProgress: '100', videoSecond: '6' });
    // watching a complete lesson again keeps it complete, and a lower second never replaces a higher one
    await call('/courseProgress/saveOrupdate', { courseId: '1001', videoId: 'v10011', videoProgress: '10', videoSecond: '1' });
    // The later report of 10 percent at second 1 changed neither value. The store is read by the
    // user id u1, not by the login account.
    expect(progressOf('u1', 'v10011')).toMatchObject({ videoProgress: '100', videoSecond: 6 });
    expect((await call('/courseManage/isVideoAllOver', { courseId: '1001' })).msg).toBe('over');
  });

  // Each row gives the two progress reports, the two seconds sent with them, and the progress and
  // second expected to remain. In the last row 50 comes from the first report and 25 from the
  // second, so each maximum is kept on its own.
  it.each([
    ['a late lower report', ['40', '20'], ['30', '10'], '40', 30],
    ['a higher one', ['20', '40'], ['10', '30'], '40', 30],
    ['a higher second with a lower progress', ['50', '40'], ['20', '25'], '50', 25],
  ])('keeps the highest second and progress per lesson after %s', async (_, progress, secs, pct, second) => {
    const call = await session();
    for (const i of [0, 1])
      await call('/courseProgress/saveOrupdate', {
        courseId: '1005',
        videoId: 'v10051',
        videoProgress: progress[i]!,
        videoSecond: secs[i]!,
      });
    expect(progressOf('u1', 'v10051')).toMatchObject({ videoProgress: pct, videoSecond: second });
  });

  it('records one evaluation per user and course', async () => {
    const call = await session();
    expect((await call('/courseManage/isEvaluate', { courseId: '1001' })).msg).toBe('N');
    const t = await call('/courseManage/getCourseEvaModel', { courseId: '1001', infoId: '10011' });
    expect(t.courseInfo).toMatchObject({ id: 1001, infoId: '10011' });
    // Each list ends with a comma because the route drops the piece after the last one: '5,3,' is
    // read as 5 and 3. The area answer is a lone comma, which passes because that group is not
    // checked as a score.
    const answers = {
      periodId: '1001',
      infoId: '10011',
      arrCourAns: '5,3,',
      arrCourId: 'cm1,cm2,',
      arrLecAns: '5,',
      arrLecId: 'lm1,',
      arrSourAns: '4,',
      arrSourId: 'sm1,',
      areaArrAns: ',',
      areaArrId: 'cc1,',
      type: '2',
      stuid: '',
    };
    expect((await call('/courseManage/saveCourseEvaluation', answers)).f).toBe(true);
    expect((await call('/courseManage/isEvaluate', { courseId: '1001' })).msg).toBe('Y');
    expect(await call('/courseManage/saveCourseEvaluation', answers)).toMatchObject({ f: false, msg: '您已评价过该课程' });
    // An infoId that is not the course's own gets an empty object instead of a failure message.
    expect(await call('/courseManage/getCourseEvaModel', { courseId: '1001', infoId: 'other' })).toEqual({});
  });

  it('serves a document course with its pages and the reading saved so far', async () => {
    const call = await session();
    const doc = await call('/popularCourse/courseFileViewApp', { courseId: '1004' });
    expect(doc.m).toMatchObject({ uuid: 'docfile-1004', infoId: '10041', courseFileTime: 2 });
    const pages = await call('/popularCourse/getYulanImgs', { uuid: 'docfile-1004' });
    expect(pages.obj.map((p: any) => p.uuid)).toEqual(['doc-1004-1', 'doc-1004-2', 'doc-1004-3', 'doc-1004-4']);
    // Reading is saved through the same route as watching, with the document's id in place of a
    // lesson id.
    await call('/courseProgress/saveOrupdate', {
      courseId: '1004',
      videoId: 'docfile-1004',
      videoProgress: '25.00',
      videoSecond: '30',
    });
    expect((await call('/courseProgress/getCurrCourPre', { uuid: 'docfile-1004', id: '1004' })).obj).toEqual({
      videoSecond: 30,
      videoProgress: '25.00',
    });
  });
});
