/*
 * Tests how a user's micro-course lesson is saved, read back and rewarded, through the co-creation
 * and the certification services. Two users are logged in after every reset: one owns the lessons,
 * the other shows that they stay out of reach. Saves and reads go through the gateway, and award
 * claims to the main service. The tests also look into the activity store directly, which works
 * because the sandbox shares their process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { activities } from '../../data/activities';

const GW = '/tarnoact/vtest';
/**
 * Both services run the same save and read handlers, each bound to its own activity type, so an
 * activity id is only found at the service of its kind.
 */
const CREATE = { save: `${GW}/tnHdCreateLesson/insert`, get: `${GW}/tnHdCreateLesson/getLessonById` };
const CERT = { save: `${GW}/tnCertificationLesson/saveOrUpdate`, get: `${GW}/tnCertificationLesson/getLessonById` };
const AWARD = '/qelPersonalCourse/examOrCourseJF';

let sb: Sandbox;
let lin: SandboxClient;
let chen: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  lin = await loginAs('KV000001', sb);
  chen = await loginAs('EX000003', sb);
});

/**
 * A complete attachment. Tests blank its url to make it incomplete.
 */
const VIDEO = { types: '0', type: 'webm', filename: '演示', author: '林夏', description: '说明', url: 'vid-1', classify: 'SP' };
/**
 * The save reads createId first and certificationId only when that is empty, so a test that aims
 * at another activity overrides both.
 */
const lesson = (o: Record<string, unknown> = {}) => ({
  id: '',
  title: '标题',
  content: '内容',
  status: 0,
  createId: 'act-01',
  certificationId: 'act-01',
  fileLists: [],
  ...o,
});
describe('micro-course lessons', () => {
  it('a draft then a submission make one lesson of the caller, shown again to them alone; the award comes once', async () => {
    // The file has no url yet. Attachments are checked only when status is 1, so a draft may hold
    // an unfinished one.
    const draft = await lin.gateway(CREATE.save, lesson({ fileLists: [{ ...VIDEO, url: undefined, status: 0 }] }));
    expect(draft).toMatchObject({ f: true, obj: { id: expect.any(String) } });
    // even without the id, a second save finds the caller's lesson of the activity
    const again = await lin.gateway(CREATE.save, lesson({ title: '新标题' }));
    expect(again.obj.id).toBe(draft.obj.id);
    const submitted = await lin.gateway(
      CREATE.save,
      lesson({ id: draft.obj.id, status: 1, fileLists: [{ ...VIDEO, status: 1 }] }),
    );
    expect(submitted.obj.id).toBe(draft.obj.id);
    expect(activities().lessons).toHaveLength(1);
    // The title is the first one again, because every save overwrites title, content, status and
    // files, including the new title of the second save.
    expect(activities().lessons[0]).toMatchObject({ status: 1, userId: 'u1', title: '标题' });

    const mine = await lin.gateway(CREATE.get, { actId: 'act-01' });
    expect(mine.data).toMatchObject({ id: draft.obj.id, status: 1, fileLists: [{ url: 'vid-1' }] });
    // The activity exists, so having no lesson in it is a successful reply with null data, not a
    // failure.
    expect((await chen.gateway(CREATE.get, { actId: 'act-01' })).data).toBeNull();

    expect(await lin.main(AWARD, { uuid: draft.obj.id, type: '共创活动' })).toEqual({ f: true, msg: '10' });
    expect((await lin.main(AWARD, { uuid: draft.obj.id, type: '共创活动' })).f).toBe(false);
  });

  // Each row gives a label, the body to save and the expected message. All but the file row are
  // drafts, so those rules hold before submission too.
  it.each([
    ['an ended activity', lesson({ createId: 'act-03', certificationId: 'act-03' }), '活动已结束，不能再提交微课'],
    ['an unknown activity', lesson({ createId: 'act-99', certificationId: 'act-99' }), '活动不存在'],
    [
      'a certification activity at the co-creation service',
      lesson({ createId: 'act-02', certificationId: 'act-02' }),
      '活动不存在',
    ],
    ['a submission missing a file', lesson({ status: 1, fileLists: [{ ...VIDEO, url: '' }] }), '附件不完整'],
    ['an empty title', lesson({ title: '' }), '微课标题或内容不能为空'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await lin.gateway(CREATE.save, body)).toMatchObject({ f: false, msg });
    // Every refusal is returned before a lesson is added to the store.
    expect(activities().lessons).toHaveLength(0);
  });

  it("refuses another user's lesson id, and any award but the caller's own submitted one", async () => {
    const draft = await lin.gateway(CERT.save, lesson({ createId: 'act-02', certificationId: 'act-02' }));
    expect(draft.f).toBe(true);
    // The lesson is found by its id first and its owner compared afterwards, hence this message
    // and not that of an unknown lesson.
    const theirs = await chen.gateway(CERT.save, lesson({ id: draft.obj.id, createId: 'act-02', certificationId: 'act-02' }));
    expect(theirs).toMatchObject({ f: false, msg: '只能修改自己的微课' });
    // a draft earns nothing yet; someone else's lesson nothing ever
    expect((await lin.main(AWARD, { uuid: draft.obj.id, type: '认证活动' })).f).toBe(false);
    await lin.gateway(CERT.save, lesson({ id: draft.obj.id, status: 1, createId: 'act-02', certificationId: 'act-02' }));
    // The other user tries before the owner claims, so the refusal cannot come from an award
    // already used up.
    expect((await chen.main(AWARD, { uuid: draft.obj.id, type: '认证活动' })).f).toBe(false);
    expect(await lin.main(AWARD, { uuid: draft.obj.id, type: '认证活动' })).toEqual({ f: true, msg: '20' });
  });

  it('the activity question takes its id in the address', async () => {
    // There is no id field in this call: the handler falls back to the query when the field is
    // absent.
    const act = await lin.call('gateway', `${GW}/tnHdCreate/getById?id=act-01`);
    expect((act.body as { obj: { formatLimits: string } }).obj.formatLimits).toBe('SP,YP,TP,WD,TY');
  });
});
