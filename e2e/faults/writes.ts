/*
 * Describes writes of the app in a form the fault table can run. `faultTable` has `enter` called
 * on a freshly reset sandbox, one failure of `op` armed, then `act`, `kept` and `stored` called in
 * that order on what `enter` returned. So `enter` does everything up to the sending and remembers
 * what the page showed, and the returned functions close over that frame and those values. Apart
 * from `preferences` and `grab`, which ask over the API, `stored` reads the sandbox's data
 * directly in this process; some rows subtract a count taken beforehand.
 */
import type { Frame } from 'playwright-core';
import { catalogue } from '../../sandbox/data/courses';
import { cartOf, followsOf, state as learners } from '../../sandbox/data/learners';
import { courseComments, reportsReceived, state as commentState } from '../../sandbox/data/comments';
import { attemptOf } from '../../sandbox/data/exams';
import { certificates } from '../../sandbox/data/certificates';
import { demoPicture } from '../../sandbox/png';
import { SAVE_EVERY_MS } from '../../src/exam/examRun';
import { activities, votes } from '../../sandbox/data/activities';
import { posts } from '../../sandbox/data/community';
import { registrations } from '../../sandbox/data/projectManagerCenter';
import { reminders } from '../../sandbox/data/profiles';
import { feedbackOf } from '../../sandbox/routes/studentcenter/orders';
import { courseApplicationsOf } from '../../sandbox/routes/teacherCenter/centre';
import { workDetail } from '../../sandbox/routes/activities/works';
import { loginAs } from '../../sandbox/testing';
import { answerAll } from '../soak/roads';
import type { Trip } from '../soak/walk';
import type { Write } from './table';

/**
 * The rows of the fault table, one per write: how a user gets to its control with something
 * entered, which operation carries it, what "kept" means on its page and how the service counts it.
 */

/** The frame of `address` opened over what is shown, once `selector` is drawn in it. */
async function opened(trip: Trip, address: string, selector: string, keys: Record<string, string> = {}): Promise<Frame> {
  const frame = await trip.open(address, keys);
  // An error thrown while entering makes the cell read `not reached`, so no fault is armed and no
  // check runs against the wrong page.
  if (!frame) throw new Error(`${address} did not open`);
  await frame.locator(selector).first().waitFor({ timeout: 20000 });
  return frame;
}

/** Taps `button` of the dialog saying `text`; a confirmation that does not come is no cell. */
async function confirm(trip: Trip, text: string, button: string): Promise<void> {
  // This runs inside `act`, after the fault is armed: the error leaves `cell` and the table prints
  // `cut short` for that cell.
  if (!(await trip.answerDialog(text, button))) throw new Error(`no dialog "${text}"`);
}

/** null when `now` is `was`, else what the page shows instead. */
const same = (was: unknown, now: unknown) => (JSON.stringify(was) === JSON.stringify(now) ? null : JSON.stringify(now));

/**
 * Functions rather than constants, because the sandbox is reset before each cell and the catalogue
 * must be read after that. The `!` assumes the data holds such a course.
 */
const onlineCourse = () => catalogue().courses.find((c) => c.teachingmethod === '线上' && c.sourceSystem !== '1')!;
const offlineCourse = () => catalogue().courses.find((c) => c.teachingmethod === '线下' && c.sourceSystem !== '1')!;
/**
 * Several rows enter this same sentence. They can count it by content alone because each cell
 * starts on a reset sandbox.
 */
const TEXT = '断网时写下的一句话';

const profile: Write = {
  name: 'profile',
  who: 'trainee',
  op: 'POST /studentIndex/velmoUserSave',
  success: '个人信息修改成功',
  async enter(trip) {
    const frame = await opened(trip, 'studentcenter/setting-edit', '.pf-submit');
    const field = frame.locator('.pf-input-address');
    // The stored address arrives after the form is drawn, and typing earlier could be overwritten
    // by it. The result is not checked: should the field stay empty for 20 seconds, the row goes
    // on.
    await trip.until(
      () => field.inputValue(),
      (v) => v.length > 0,
      20000,
    );
    const typed = '上海市断网路1号';
    await field.fill(typed);
    return {
      frame,
      act: () => frame.locator('.pf-submit').click(),
      kept: async () => same(typed, await field.inputValue()),
      // An update replaces the old address, so there are no copies to count: 1 means the service
      // has the new one, 0 that it does not.
      stored: () => (reminders().profiles[trip.userId]?.address === typed ? 1 : 0),
    };
  },
};

const preferences: Write = {
  name: 'preferences',
  who: 'trainee',
  op: 'POST /preferM/modifyPrefer',
  success: '修改成功',
  async enter(trip) {
    const frame = await opened(trip, 'studentcenter/preferM', '.prefer-tile');
    const tile = frame.locator('.prefer-tile', { hasText: '通用管理' });
    await tile.click();
    const ticked = () => frame.locator('.prefer-tile.on').allTextContents();
    const chosen = await trip.until(ticked, (t) => t.includes('通用管理'), 5000);
    if (!chosen) throw new Error('the tile did not tick');
    return {
      frame,
      act: () => frame.locator('.prefer-save').click(),
      kept: async () => same(chosen, await ticked()),
      // Asks the service through its own API with a second login. The armed failure concerns
      // `modifyPrefer` only, so this search is not the call that fails.
      async stored() {
        const me = await loginAs('KV000001', trip.sb);
        const reply = (await me.main('POST /preferM/searchPerfer', {})) as {
          obj: { courseClassName: string; perfer: boolean }[];
        };
        return reply.obj.some((e) => e.perfer && e.courseClassName === '通用管理') ? 1 : 0;
      },
    };
  },
};

/**
 * With no `success` given, the table skips its `shown done` check for this row.
 */
const feedback: Write = {
  name: 'feedback',
  who: 'trainee',
  op: 'POST /feedback/save',
  async enter(trip) {
    const frame = await opened(trip, 'studentcenter/feedback', '.feedback-submit');
    await frame.locator('.feedback-content').fill(TEXT);
    return {
      frame,
      act: () => frame.locator('.feedback-submit').click(),
      kept: async () => same(TEXT, await frame.locator('.feedback-content').inputValue()),
      stored: () => feedbackOf(trip.userId).filter((f) => f.content === TEXT).length,
    };
  },
};

const cartDelete: Write = {
  name: 'cart delete',
  who: 'trainee',
  op: 'POST /shopcart/delete',
  async enter(trip) {
    const course = onlineCourse();
    // Exactly one course in the cart, set before the page loads, so that `kept` can expect one
    // row.
    learners().carts.set(trip.userId, [course.id]);
    const frame = await opened(trip, 'studentcenter/shopCartManager', '.cart-row .cart-delete');
    return {
      frame,
      async act() {
        await frame.locator('.cart-row .cart-delete').first().click();
        await confirm(trip, '确定要删除？', '是');
      },
      // a row leaves the screen only once the service deleted it
      kept: async () => same(1, await frame.locator('.cart-row').count()),
      // The write is a removal, so it is stored when the course is missing: a cart still holding
      // the id gives 0, an emptied one gives 1.
      stored: () => (cartOf(trip.userId).includes(course.id) ? 0 : 1),
    };
  },
};

const comment: Write = {
  name: 'comment',
  who: 'trainee',
  op: 'POST /discuss/saveDisscussCon',
  success: '评论成功',
  async enter(trip) {
    const course = onlineCourse();
    const frame = await opened(trip, 'popularCourse/informationCenter', '.ccb-list', { courseId: String(course.id) });
    await frame.locator('.ccb-input').fill(TEXT);
    return {
      frame,
      act: () => frame.locator('.ccb-send').click(),
      kept: async () => same(TEXT, await frame.locator('.ccb-input').inputValue()),
      stored: () => courseComments(course.id, null).filter((c) => c.content === TEXT).length,
    };
  },
};

const WORK = 'act-01-w01';

const workComment: Write = {
  name: 'work comment',
  who: 'trainee',
  op: 'POST /tarnoact/vtest/tnHdLessonDiscuss/insert',
  async enter(trip) {
    const frame = await opened(
      trip,
      `activities/excellentData?uuid=${WORK}&classtype=${encodeURIComponent('共创活动')}`,
      '.cth-heading',
    );
    // The bar is tapped before the field is filled. What was typed is read back in `kept` as text
    // content, not as an input's value.
    await frame.locator('.work-comment-bar').click();
    await frame.locator('.cth-field').fill(TEXT);
    return {
      frame,
      act: () => frame.locator('.cth-send').click(),
      kept: async () => same(TEXT, await frame.locator('.cth-field').textContent()),
      stored: () => workDetail().comments.filter((c) => c.content === TEXT).length,
    };
  },
};

/** The answers a paper shows: the options chosen and the texts typed. */
const answersOn = (paper: Frame) =>
  paper.evaluate(() => [
    ...[...document.querySelectorAll('.option-row.chosen')].map((r) => r.textContent ?? ''),
    ...[...document.querySelectorAll<HTMLTextAreaElement | HTMLInputElement>('.question textarea, .question input')].map(
      (f) => f.value,
    ),
  ]);

const examSubmission: Write = {
  name: 'exam submission',
  who: 'trainee',
  op: 'POST /examM/submitExam',
  success: '提交成功！',
  async enter(trip) {
    const id = 'ex-basic';
    const frame = await opened(trip, 'exam/exam', '.question', { examId: id });
    await answerAll(frame, trip);
    const answers = () => answersOn(frame);
    const given = await answers();
    return {
      frame,
      async act() {
        await frame.locator('.submit-paper').click();
        await confirm(trip, '确定提交考试？', '是');
      },
      kept: async () => same(given, await answers()),
      // The attempt keeps its own counter of submissions, so a second one accepted shows as 2; no
      // attempt at all counts as 0.
      stored: () => attemptOf(trip.userId, id)?.submissions ?? 0,
    };
  },
};

const courseApplication: Write = {
  name: 'course application',
  who: 'lecturer',
  op: 'POST /lecturerSource/applyCourse',
  success: '申请成功',
  async enter(trip) {
    const frame = await opened(trip, 'teacherCenter/courseApply', '.apply-panel.new .centre-course .apply-button');
    const row = frame.locator('.apply-panel.new .centre-course').first();
    const name = (await row.locator('.centre-course-name').textContent())?.trim() ?? '';
    const course = catalogue().courses.find((c) => c.courseName === name);
    if (!course) throw new Error(`no course ${name}`);
    // `row` means whichever card is first at the time it is used, and the list may change once the
    // application is sent. `kept` therefore finds the card by the course name.
    const rows = frame.locator('.apply-panel.new .centre-course', { hasText: name });
    return {
      frame,
      async act() {
        await row.locator('.apply-button').click();
        await confirm(trip, '确认申请？', '确认');
      },
      kept: async () => same(1, await rows.locator('.apply-button').count()),
      stored: () => courseApplicationsOf(trip.userId).filter((a) => a.courseId === course.id && a.status !== 2).length,
    };
  },
};

const registrationDecision: Write = {
  name: 'registration decision',
  who: 'lecturer',
  op: 'POST /prjstart/saveRegApproveRt',
  success: '操作成功',
  async enter(trip) {
    const frame = await opened(trip, 'projectManagerCenter/registrationReview', '.review-card .decide.approve');
    // The first card that still offers the approval; its title is the student's name followed
    // directly by the uid, which is how the matching registration is found below.
    const card = frame.locator('.review-card', { has: frame.locator('.decide.approve') }).first();
    const title = (await card.locator('.card-title').textContent()) ?? '';
    // `g` is held on to and read again in `stored`, which looks for its `approvalStatus` to have
    // gone from 0 to 1.
    const g = registrations().find((x) => title === `${x.stuName}${x.stuUid}` && x.approvalStatus === 0);
    if (!g) throw new Error(`no pending registration ${title}`);
    // An approved card may lose its button, and `card` would then point at the next pending one;
    // the title holds on to the right registration.
    const same1 = frame.locator('.review-card', { hasText: title });
    return {
      frame,
      async act() {
        await card.locator('.decide.approve').click();
        await confirm(trip, '确认审批通过？', '确认');
      },
      kept: async () => same(1, await same1.locator('.decide.approve').count()),
      stored: () => (g.approvalStatus === 1 ? 1 : 0),
    };
  },
};

const grab: Write = {
  name: 'grab',
  who: 'lecturer',
  op: 'POST /projectCoursePeriods/grabOrder',
  success: '抢单成功',
  async enter(trip) {
    const frame = await opened(trip, 'teacherCenter/courseRobbing', '.robbing-panel.wait .grab-button');
    const name = (await frame.locator('.robbing-panel.wait .centre-course-name').first().textContent()) ?? '';
    const me = await loginAs('KV000002', trip.sb);
    const grabbed = async () => {
      const reply = (await me.main('POST /projectCoursePeriods/finishApply', {})) as unknown;
      // Counts how often the name occurs in the whole reply. Splitting at it gives one piece more
      // than there are matches, so two matches give three pieces and 2; the name is escaped as
      // JSON without its quotes, to match the reply's text.
      return JSON.stringify(reply).split(JSON.stringify(name).slice(1, -1)).length - 1;
    };
    const before = await grabbed();
    return {
      frame,
      act: () => frame.locator('.robbing-panel.wait .grab-button').first().click(),
      // Several waiting orders can share a name; capped at 1, any number of them still on the list
      // counts as kept.
      kept: async () =>
        same(1, Math.min(1, await frame.locator('.robbing-panel.wait .centre-course', { hasText: name }).count())),
      stored: async () => (await grabbed()) - before,
    };
  },
};

const follow: Write = {
  name: 'follow',
  who: 'trainee',
  op: 'POST /qelPersonalFollow/follow',
  success: '关注成功',
  async enter(trip) {
    const course = offlineCourse();
    const frame = await opened(trip, 'popularCourse/course-detail', '.course-follow', {
      courseId: String(course.id),
      teachingmethod: '线下',
    });
    const button = frame.locator('.course-follow');
    // the follow state is read after the page is drawn
    await trip.pause(1500);
    const label = await button.textContent();
    // The row needs a course not followed yet; otherwise the tap would not be a new follow and the
    // count could not tell.
    if (!label || label.includes('已关注')) throw new Error('the course is followed already');
    return {
      frame,
      act: () => button.click(),
      // Nothing is typed here: what must survive is the button's label, which may not claim a
      // follow the service refused.
      kept: async () => same(label, await button.textContent()),
      stored: () => followsOf(trip.userId, 0).filter((f) => f.followCode === course.courseCode).length,
    };
  },
};

const vote: Write = {
  name: 'vote',
  who: 'trainee',
  op: 'POST /tarnoact/vtest/tnHdVoteRecord/insert',
  success: '投票成功！',
  async enter(trip) {
    // Finds a work in an activity where this user has no vote: each record must concern another
    // activity or another user. `voteId` holds the activity's id, not the work's.
    const running = votes().works.find((w) =>
      votes().records.every((r) => r.voteId !== w.activityId || r.userId !== trip.userId),
    );
    const w = running ?? votes().works[0]!;
    const frame = await opened(trip, `activities/votedata?id=${w.id}&voteId=${w.activityId}`, '.vote-author-name:not(:empty)');
    // Votes are counted for the activity as a whole; `before` takes off those already there when
    // the fallback to the first work was used.
    const mine = () => votes().records.filter((v) => v.voteId === w.activityId && v.userId === trip.userId).length;
    const before = mine();
    return {
      frame,
      async act() {
        await frame.locator('.vote-button').click();
        // This question is drawn in the view's own frame and tapped there; if it does not come
        // within 5 seconds the click throws and the cell reads `cut short`.
        await frame.locator('.vote-dialog-yes').click({ timeout: 5000 });
      },
      kept: async () => same(1, await frame.locator('.vote-button').count()),
      stored: () => mine() - before,
    };
  },
};

const LESSON_ACTIVITY = 'act-01';

const microCourseSave: Write = {
  name: 'micro-course save',
  who: 'lecturer',
  op: 'POST /tarnoact/vtest/tnHdCreateLesson/insert',
  success: '暂存成功',
  async enter(trip) {
    const frame = await opened(
      trip,
      `activities/learningTogetherNewfile?uuid=${LESSON_ACTIVITY}&classtype=${encodeURIComponent('共创活动')}`,
      '.le-kind-TP',
    );
    const title = '断网时的微课';
    await frame.fill('.le-title', title);
    await frame.fill('.le-content', TEXT);
    const typed = () => Promise.all([frame.inputValue('.le-title'), frame.inputValue('.le-content')]);
    // Read back rather than built from the constants, so a change the page itself makes while
    // typing is not taken for a loss.
    const given = await typed();
    return {
      frame,
      async act() {
        await frame.click('.le-draft');
        await confirm(trip, '确定暂存微课?', '暂存');
      },
      kept: async () => same(given, await typed()),
      stored: () => activities().lessonSaves.filter((x) => x.userId === trip.userId && x.title === title).length,
    };
  },
};

const postSave: Write = {
  name: 'post save',
  who: 'trainee',
  op: 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic',
  async enter(trip) {
    const frame = await opened(trip, 'refrigerator/publishPost', '.pp-publish');
    await frame.click('.pp-type');
    // The picker is drawn by the outer page, so it is tapped through `trip.page` while the fields
    // are filled through the frame.
    await trip.page.locator('.app-picker-option', { hasText: '心得分享' }).click();
    await trip.page.locator('.app-picker button', { hasText: '确定' }).click();
    const title = '断网时的帖子';
    await frame.fill('.pp-title', title);
    await frame.fill('.pp-content', TEXT);
    const typed = () => Promise.all([frame.inputValue('.pp-title'), frame.inputValue('.pp-content')]);
    const given = await typed();
    return {
      frame,
      async act() {
        await frame.click('.pp-publish');
        await confirm(trip, '确定发布帖子?', '提交');
      },
      kept: async () => same(given, await typed()),
      stored: () => posts().posts.filter((p) => p.title === title).length,
    };
  },
};

const interimSave: Write = {
  name: 'interim save',
  who: 'trainee',
  op: 'POST /exam/tempSubmitExam',
  success: '系统定时暂存成功！',
  async enter(trip) {
    const id = 'ex-untimed';
    // the paper saves by its own clock: this phone's, moved on by the row
    await trip.page.context().clock.install();
    const frame = await opened(trip, 'exam/exam', '.question', { examId: id });
    await answerAll(frame, trip);
    const given = await answersOn(frame);
    const before = attemptOf(trip.userId, id)?.saves.length ?? 0;
    return {
      frame,
      // No control is tapped: the jump goes one second past the saving interval, and `fastForward`
      // fires a due timer at most once, so a single save is expected. Taking the interval from the
      // app keeps the two in step.
      act: () => trip.page.clock.fastForward(SAVE_EVERY_MS + 1000),
      kept: async () => same(given, await answersOn(frame)),
      stored: () => (attemptOf(trip.userId, id)?.saves.length ?? 0) - before,
    };
  },
};

const like: Write = {
  name: 'like',
  who: 'trainee',
  op: 'POST /dpUp/saveOrUpdateLike',
  async enter(trip) {
    const course = onlineCourse();
    const frame = await opened(trip, 'popularCourse/informationCenter', '.ccb-list .ccb-like', { courseId: String(course.id) });
    const button = frame.locator('.ccb-list .ccb-like').first();
    // Class and text together, so a page that only changes the text or only marks the button as
    // liked is caught too.
    const look = () => button.evaluate((b) => [b.classList.contains('liked'), b.textContent]);
    const was = await look();
    if (was[0]) throw new Error('the first comment is liked already');
    // The keys end in the user's id after a colon; matching the colon too keeps out longer ids
    // with the same ending. Likes on all comments count, so `before` is subtracted.
    const mine = () => [...commentState().likedAt.keys()].filter((k) => k.endsWith(`:${trip.userId}`)).length;
    const before = mine();
    return {
      frame,
      act: () => button.click(),
      // a like the service did not take is not shown as given
      kept: async () => same(was, await look()),
      stored: () => mine() - before,
    };
  },
};

const POST = 5001;
/**
 * Looked up at each call, since a reset may replace the data; a post held from an earlier cell
 * could be out of date.
 */
const post = () => posts().posts.find((p) => p.id === POST)!;

const reward: Write = {
  name: 'reward',
  who: 'trainee',
  op: 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/updateByJifen',
  success: '设置成功！',
  async enter(trip) {
    const frame = await opened(trip, `refrigerator/postDetailperson?uuid=${POST}`, '.pv-set-reward');
    await frame.locator('.pv-set-reward').click();
    const field = frame.locator('.pr-own-field');
    // Five above the present amount, so it cannot equal what is stored already: with 20 remaining
    // the field gets 25, and `stored` gives 1 only once the post says 25.
    const value = String(post().rewardRemain + 5);
    await field.fill(value);
    return {
      frame,
      act: () => frame.locator('.pr-confirm').click(),
      kept: async () => same(value, await field.inputValue()),
      stored: () => (post().rewardRemain === Number(value) ? 1 : 0),
    };
  },
};

const tip: Write = {
  name: 'tip',
  who: 'trainee',
  op: 'POST /qelPersonalCourse/examOrCourseJF',
  success: '打赏成功！',
  async enter(trip) {
    const frame = await opened(trip, `refrigerator/postDetailperson?uuid=${POST}`, '.cth-list .cth-item .pr-tip-button');
    await frame.locator('.cth-list .cth-item .pr-tip-button').first().click();
    await trip.until(
      () => frame.locator('.pr-remain').textContent(),
      (t) => !!t,
      10000,
    );
    const field = frame.locator('.pr-tip-field');
    // Typed key by key, which runs the page's key handlers; `fill` would set the value in one
    // step.
    await field.pressSequentially('5');
    const before = post().rewardRemain;
    return {
      frame,
      act: () => frame.locator('.pr-tip-confirm').click(),
      kept: async () => same('5', await field.inputValue()),
      stored: () => (post().rewardRemain < before ? 1 : 0),
    };
  },
};

const certificateUpload: Write = {
  name: 'certificate upload',
  who: 'trainee',
  op: 'POST /personalcertificate/insert',
  success: '证书上传成功',
  async enter(trip) {
    const frame = await opened(trip, 'certificate/onload', '.cert-footer-btn.confirm');
    await trip.pause(1000);
    await frame.locator('.cert-type-row').click();
    await trip.page.locator('.app-picker-option').first().click();
    await trip.page.locator('.app-picker button', { hasText: '确定' }).click();
    const name = '焊工证（断网时）';
    await frame.locator('.cert-name-field').fill(name);
    const [chooser] = await Promise.all([trip.page.waitForEvent('filechooser'), frame.locator('.cert-picture').click()]);
    await chooser.setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: demoPicture('cert', 120, 90) });
    const typed = () => Promise.all([frame.inputValue('.cert-type-field'), frame.inputValue('.cert-name-field')]);
    // The placeholder's address contains `upload-certificate`. Only when the image shows another
    // source has the picture been uploaded, and confirming before that would test an incomplete
    // form.
    if (
      !(await trip.until(
        () => frame.locator('.cert-picture-img').getAttribute('src'),
        (s) => !!s && !s.includes('upload-certificate'),
        20000,
      ))
    )
      throw new Error('the picture did not upload');
    const given = await typed();
    return {
      frame,
      act: () => frame.locator('.cert-footer-btn.confirm').click(),
      kept: async () => same(given, await typed()),
      stored: () => (certificates().personal.get(trip.userId) ?? []).filter((c) => c.certificateName === name).length,
    };
  },
};

/** 林夏's card on an examiner's candidate list. */
const linsCard = (frame: Frame) => frame.locator('.candidate', { hasText: 'KV000001' });

const scoreEntry: Write = {
  name: 'score entry',
  who: 'lecturer',
  op: 'POST /offlineExam/updateSignCertificateUsers',
  async enter(trip) {
    const frame = await opened(trip, 'certificate/kaoshixq?uuid=ct-exam-10', '.candidate .candidate-score');
    const card = linsCard(frame);
    const shown = await trip.until(
      () => card.locator('.candidate-score').textContent(),
      (t) => !!t,
      10000,
    );
    // Counts the places in the serialised certificates where the score is 93. Some may be there
    // from the start, so only the increase over `before` is reported.
    const scored = () => JSON.stringify(certificates()).split('"examScore":93').length - 1;
    const before = scored();
    return {
      frame,
      async act() {
        await card.locator('.candidate-enter').click();
        await trip.page.locator('.app-dialog input').fill('93');
        await trip.page.locator('.app-dialog button', { hasText: '确定' }).click();
      },
      // the prompt closes with its answer: what must stay is the score the service holds, not 93
      kept: async () => same(shown, await card.locator('.candidate-score').textContent()),
      stored: () => scored() - before,
    };
  },
};

/**
 * The page's notice while sending is listed in `onTheWay`; the table drops texts equal to it, so
 * it cannot pass for the message about the failure.
 */
const practicalReview: Write = {
  name: 'practical review',
  who: 'lecturer',
  op: 'POST /offlineOperate/checkForAppM',
  success: '审核结束',
  // the page names the verdict as it sends it
  onTheWay: ['你刚确认'],
  async enter(trip) {
    const frame = await opened(trip, 'certificate/shicaoxq?uuid=ct-op-08', '.candidate .result-badge');
    // a video of the practical, as an examiner's upload leaves it
    const result = certificates().signedPracticals.get('u1')?.get('ct-op-08');
    if (!result) throw new Error('林夏 holds no result of ct-op-08');
    // Set straight on the sandbox's record, so no upload is needed; the page was drawn without it
    // and has to be reloaded to offer the review button.
    result.videoId = 'vod-practical-1';
    await frame.evaluate(() => location.reload());
    const card = linsCard(frame);
    await card.locator('.candidate-review').waitFor({ timeout: 20000 });
    const badge = await card.locator('.result-badge').textContent();
    return {
      frame,
      async act() {
        await card.locator('.candidate-review').click();
        await confirm(trip, '是否要确认审核？', '确定');
        // The second question carries the verdict, and 是 means passed, which `stored` reads as
        // `isPass` 1.
        await confirm(trip, '审核是否通过本次实操，确认？', '是');
      },
      // Both must be unchanged: the badge's text, and the review button still on offer for another
      // try.
      kept: async () =>
        same([badge, 1], [await card.locator('.result-badge').textContent(), await card.locator('.candidate-review').count()]),
      stored: () => (result.isPass === 1 ? 1 : 0),
    };
  },
};

const report: Write = {
  name: 'report',
  who: 'trainee',
  op: 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert',
  success: '举报已提交',
  async enter(trip) {
    const frame = await opened(trip, 'refrigerator/classData?id=1001', '.cd-bottom-tabs .cd-tab');
    await frame.locator('.cd-bottom-tabs .cd-tab', { hasText: '精彩评论' }).click();
    await frame.locator('.cth-item .cth-report').first().waitFor({ timeout: 20000 });
    await frame.locator('.cth-item').first().locator('.cth-report').click();
    const field = frame.locator('.cth-report-text');
    await field.fill('广告');
    return {
      frame,
      async act() {
        await frame.locator('.cth-report-submit').click();
        await confirm(trip, '', '举报');
      },
      kept: async () => same('广告', await field.inputValue()),
      // Counts every report the service has received, without a starting count, so it relies on
      // the reset sandbox having none.
      stored: () => reportsReceived().length,
    };
  },
};

/** Every row of the table, in the order printed. */
export const WRITES: Write[] = [
  examSubmission,
  interimSave,
  profile,
  preferences,
  feedback,
  cartDelete,
  registrationDecision,
  grab,
  courseApplication,
  follow,
  like,
  vote,
  comment,
  workComment,
  report,
  microCourseSave,
  postSave,
  reward,
  tip,
  certificateUpload,
  scoreEntry,
  practicalReview,
];

/** The rows the browser tests run on every change: a form, a set of choices and a comment. */
export const SAMPLE = ['profile', 'preferences', 'comment'];
