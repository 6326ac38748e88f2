import type { Frame } from 'playwright-core';
import { join } from 'node:path';
import { catalogue } from '../../sandbox/data/courses';
import { cartOf, followsOf, signUpsOf } from '../../sandbox/data/learners';
import { courseComments } from '../../sandbox/data/comments';
import { attemptOf, examById, practiceResultsOf, type Submission } from '../../sandbox/data/exams';
import { evaluationsOf, progressOf } from '../../sandbox/data/progress';
import { activities, votes } from '../../sandbox/data/activities';
import { applicationsOf } from '../../sandbox/routes/studentcenter/orders';
import { posts } from '../../sandbox/data/community';
import { registrations } from '../../sandbox/data/projectManagerCenter';
import { demoPicture } from '../../sandbox/png';
import { reminders } from '../../sandbox/data/profiles';
import { courseApplicationsOf } from '../../sandbox/routes/teacherCenter/centre';
import { vodService } from '../../sandbox/data/videos';
import { workDetail } from '../../sandbox/routes/activities/works';
import { SAVE_EVERY_MS } from '../../src/exam/examRun';
import type { Shown } from './ledger';
import type { LoggedCall } from '../../sandbox/server';
import { ACCOUNTS, logInByHand, Trip, type Road } from './walk';

/**
 * The roads of the soak, one entry each. A road opens its screen as a view over what is shown,
 * does what a user does there, and tells the ledger what the page showed of every write, with a
 * reading of what the service stored under the same key. It returns when it is done or when a
 * screen did not come (the faults may keep any screen from loading: that is no finding).
 */

const courses = (method: string) => catalogue().courses.filter((c) => c.teachingmethod === method && c.sourceSystem !== '1');
/** what the service holds of an answer carrying `tag`, on any course */
const answersCarrying = (tag: string) =>
  catalogue()
    .courses.flatMap((c) => courseComments(c.id, null))
    .flatMap((c) => c.replyList)
    .filter((a) => a.content.includes(tag)).length;

async function shows(frame: Frame, selector: string, trip: Trip, timeoutMs = 12000): Promise<boolean> {
  return (
    (await trip.until(
      () => frame.locator(selector).count(),
      (n) => n > 0,
      timeoutMs,
    )) !== undefined
  );
}

/** Closes a dialog the app put up meanwhile (a reminder), as a user would before tapping on. */
async function clearDialogs(trip: Trip): Promise<void> {
  for (let i = 0; i < 3 && (await trip.page.locator('.app-dialog').count()) > 0; i++) {
    await trip.page.keyboard.press('Escape');
    await trip.pause(300);
  }
}

/** Values the service may hold after a run of shown outcomes: from the last one shown done on. */
function mayHold<T>(history: { value: T; shown: Shown }[], before: T): T[] {
  const lastDone = history.map((h) => h.shown).lastIndexOf('done');
  const from = lastDone < 0 ? [before] : [history[lastDone]!.value];
  return [
    ...from,
    ...history
      .slice(lastDone + 1)
      .filter((h) => h.shown === 'unknown')
      .map((h) => h.value),
  ];
}

/** A call that carries `text` in its fields or its JSON body. */
const carries =
  (text: string) =>
  (call: LoggedCall): boolean =>
    JSON.stringify(call.fields).includes(text) || JSON.stringify(call.json ?? null).includes(text);

const login: Road[] = [
  {
    name: 'login (automatic)',
    who: 'trainee',
    async walk(trip) {
      await trip.page.goto(trip.sb.url + '/');
      // a login the faults refused leaves the launch screen with its message; the next start tries again
      if (await trip.view('specialHome', 30000)) trip.end();
    },
  },
  {
    name: 'login (by hand)',
    who: 'trainee',
    async walk(trip) {
      // a phone of its own: the walker's store (and what its outbox holds) stays as it is
      const { context, page } = await trip.world.newPhone('trainee');
      try {
        await page.goto(trip.sb.url + '/');
        const other = new Trip(trip.world, 'trainee', page, trip.rng, trip.number);
        if (await logInByHand(other, ACCOUNTS.trainee.account, ACCOUNTS.trainee.password)) trip.end();
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'home',
    who: 'trainee',
    async walk(trip) {
      const home = await trip.open('specialHome');
      if (!home || !(await shows(home, '.home-tiles', trip))) return;
      await trip.pause(trip.int(1000, 4000));
      trip.end();
    },
  },
];

const course: Road[] = [
  {
    name: 'course sign-up',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('线下'));
      const detail = await trip.open('popularCourse/course-detail', { courseId: String(c.id), teachingmethod: '线下' });
      if (!detail || !(await shows(detail, '.period-btn', trip))) return;
      if (!(await shows(detail, '.period-btn.sign-up', trip, 1000))) return;
      const button = detail.locator('.period-btn.sign-up').first();
      const uuid = (await button.getAttribute('data-uuid'))!;
      const m = trip.mark('POST /courseCenter/courseRegister');
      await button.click();
      if (!(await trip.answerDialog('是否确定报名？', '是'))) return;
      const shown = await trip.outcome('POST /courseCenter/courseRegister', '报名成功', m);
      trip.record('sign-ups', uuid, shown, () => signUpsOf(trip.userId).filter((s) => s.periodUuid === uuid).length, m);
      if (shown === 'done') await trip.answerDialog('报名成功', '确定');
      await trip.maskDown(detail, 'course-detail');
      trip.end();
    },
  },
  {
    name: 'course follow',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('线下'));
      const detail = await trip.open('popularCourse/course-detail', { courseId: String(c.id), teachingmethod: '线下' });
      if (!detail || !(await shows(detail, '.course-follow', trip))) return;
      // the page must have read the follow state before a tap means anything
      await trip.pause(1500);
      const following = (await detail.locator('.course-follow').textContent())?.includes('已关注') ?? false;
      const op = following ? 'POST /qelPersonalFollow/cancleFollow' : 'POST /qelPersonalFollow/follow';
      const m = trip.mark(op);
      await detail.locator('.course-follow').click();
      const shown = await trip.outcome(op, following ? '已取消关注' : '关注成功', m);
      const key = `follow ${c.courseCode}`;
      const notes = trip.world.notes as Map<string, { value: boolean; shown: Shown }[]>;
      const history = notes.get(key) ?? [];
      if (!history.length) {
        const stored = () => followsOf(trip.userId, 0).filter((f) => f.followCode === c.courseCode).length;
        const before = following;
        trip.ledger.check('follows', () => {
          const n = stored();
          if (n > 1) return `${c.courseCode} followed ${n} times`;
          const may = mayHold(history, before);
          return may.includes(n === 1) ? null : `${c.courseCode}: page showed ${may.join('/')}, service holds ${n === 1}`;
        });
      }
      history.push({ value: !following, shown: trip.asShown(shown, m) });
      notes.set(key, history);
      trip.end();
    },
  },
  {
    name: 'cart',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('线上'));
      const detail = await trip.open('popularCourse/onlineCourse-detail', { courseId: String(c.id), teachingmethod: '线上' });
      if (!detail || !(await shows(detail, '.cart', trip))) return;
      const m = trip.mark('POST /qelOrderCart/addShopCart');
      await detail.locator('.cart').click();
      if (!(await trip.answerDialog('确定加入购物车？', '是'))) return;
      const inCart = () => trip.addresses().then((a) => a.some((x) => x.startsWith('studentcenter/shopCart')));
      const shown = await trip.outcome('POST /qelOrderCart/addShopCart', inCart, m);
      // once in the cart it stays there (the soak empties no cart): a later add must not double it
      trip.record('cart', String(c.id), shown, () => cartOf(trip.userId).filter((id) => id === c.id).length, m);
      trip.end();
    },
  },
  {
    name: 'player',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('线上'));
      await trip.page.evaluate(() => localStorage.removeItem('videoId'));
      const player = await trip.open('popularCourse/open-course', { courseId: String(c.id) });
      if (!player) return;
      const playing = await trip.until(
        () => player.evaluate(() => (document.querySelector('video')?.duration ?? 0) > 0),
        Boolean,
        20000,
      );
      if (!playing) return;
      const note = async () => {
        const [counter, lesson] = await player.evaluate(() => [
          Number((document.querySelector('#durrent') as HTMLInputElement | null)?.value ?? 0),
          document.querySelector('.lesson.current')?.getAttribute('data-video-id') ?? '',
        ]);
        if (lesson && counter > 0)
          trip.ledger.watched('watched seconds', lesson, counter, () => progressOf(trip.userId, lesson)?.videoSecond ?? 0);
      };
      await trip.pause(trip.int(3000, 15000));
      if (trip.rng() < 0.4) {
        // another lesson: the one left gets its report
        const lessons = await player.locator('.lesson:not(.current)').count();
        if (lessons > 0) {
          await note();
          await player
            .locator('.lesson:not(.current)')
            .nth(trip.int(0, lessons - 1))
            .click();
          await trip.pause(trip.int(3000, 12000));
        }
      }
      // whatever the end of a lesson brought up goes away first, as a user would close it
      if ((await trip.page.locator('.app-dialog').count()) > 0) await trip.page.keyboard.press('Escape');
      await note();
      // leave mid-lesson, by the page's own back or the system's
      if (trip.rng() < 0.5) await player.locator('.player-header .back').click();
      else await trip.page.goBack();
      trip.end();
    },
  },
  {
    name: 'document viewer',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('文档类'));
      const doc = c.documentId!;
      const stored = () => progressOf(trip.userId, doc)?.videoSecond ?? 0;
      // what the reading stands at: the service's second, or a report of an earlier visit not yet delivered
      const pending = () =>
        trip.page.evaluate((d) => {
          const items = JSON.parse(localStorage.getItem('outbox') ?? '[]') as { fields: Record<string, string> }[];
          return Math.max(0, ...items.filter((i) => i.fields.videoId === d).map((i) => Number(i.fields.videoSecond) || 0));
        }, doc);
      // reading adds up over the visits: what this one adds starts where the last ones left it
      const before = Math.max(trip.ledger.counted('reading seconds', doc), stored(), await pending());
      const viewer = await trip.open('popularCourse/course-fileOnlineView', { courseId: String(c.id) });
      if (!viewer || !(await shows(viewer, '.doc-page img', trip))) return;
      const from = Date.now();
      await trip.pause(trip.int(4000, 20000));
      const read = Math.floor((Date.now() - from) / 1000);
      if ((await trip.page.locator('.app-dialog').count()) > 0) await trip.page.keyboard.press('Escape');
      trip.ledger.watched('reading seconds', doc, before + read, stored);
      await viewer.locator('.doc-header .back').click();
      trip.end();
    },
  },
  {
    name: 'evaluation',
    who: 'trainee',
    ready: (trip) =>
      catalogue().courses.some((c) => c.infoId && !evaluationsOf(trip.userId).some((e) => e.courseId === String(c.id))),
    async walk(trip) {
      const open = catalogue().courses.filter(
        (c) => c.infoId && !evaluationsOf(trip.userId).some((e) => e.courseId === String(c.id)),
      );
      const c = trip.pick(open);
      const page = await trip.open('popularCourse/evaluation', { courseId: String(c.id), infoId: c.infoId! });
      if (!page || !(await shows(page, '.score-question', trip))) return;
      const m = trip.mark('POST /courseManage/saveCourseEvaluation');
      await page.locator('.eva-submit').click();
      if (!(await trip.answerDialog('', '确定'))) return;
      const shown = await trip.outcome('POST /courseManage/saveCourseEvaluation', '评价成功！', m);
      trip.record(
        'evaluations',
        String(c.id),
        shown,
        () => evaluationsOf(trip.userId).filter((e) => e.courseId === String(c.id)).length,
        m,
      );
      await trip.maskDown(page, 'evaluation');
      trip.end();
    },
  },
  {
    name: 'comment and reply',
    who: 'trainee',
    async walk(trip) {
      const c = trip.pick(courses('线上'));
      const board = await trip.open('popularCourse/informationCenter', { courseId: String(c.id) });
      if (!board || !(await shows(board, '.ccb-list', trip))) return;
      const text = trip.tag('评论');
      await board.locator('.ccb-input').fill(text);
      let m = trip.mark('POST /discuss/saveDisscussCon');
      await board.locator('.ccb-send').click();
      const shown = await trip.outcome('POST /discuss/saveDisscussCon', '评论成功', m);
      const comments = () => courseComments(c.id, null).filter((x) => x.content === text).length;
      trip.record('comments', text, shown, comments, m, carries(text));
      if (shown === 'failed' || shown === 'silent') await trip.keeps(board, '.ccb-input', text, 'the comment');
      if (shown !== 'done' || trip.rng() < 0.3) return trip.end();
      const mine = board.locator('.ccb-list .ccb-row', { hasText: text });
      if (!(await shows(board, `.ccb-list .ccb-row:has-text("${text}")`, trip))) return;
      await mine.locator('.ccb-text').first().click();
      const answer = trip.tag('回复');
      await board.locator('.ccb-input').fill(answer);
      // the board takes one tap a second
      await trip.pause(1100);
      m = trip.mark('POST /discuss/saveReplyCon');
      await board.locator('.ccb-send').click();
      const replied = await trip.outcome('POST /discuss/saveReplyCon', '回复成功', m);
      trip.record('replies', answer, replied, () => answersCarrying(answer), m, carries(answer));
      if (replied === 'failed' || replied === 'silent') await trip.keeps(board, '.ccb-input', answer, 'the reply');
      trip.end();
    },
  },
];

/** The exam papers of the trainee that the soak takes; `ex-safety` has a question answered by video. */
const PAPERS = ['ex-basic', 'ex-untimed', 'ex-soon', 'ex-safety'];
const CLIP = join(import.meta.dirname, '..', '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
const openPapers = (trip: Trip) => PAPERS.filter((id) => !attemptOf(trip.userId, id)?.submitted);

/**
 * What was answered to one question: the option codes chosen as the page shows them (`judgement`:
 * the rows are 正确 and 错误), a text typed, or a video uploaded.
 */
interface Answer {
  chosen?: string[];
  judgement?: boolean;
  text?: string;
  video?: boolean;
}
type Given = Map<string, Answer>;

/** Answers every question of the paper shown; gives what was answered, by item code. */
export async function answerAll(paper: Frame, trip: Trip): Promise<Given> {
  const given: Given = new Map();
  const questions = paper.locator('.question');
  const n = await questions.count();
  for (let i = 0; i < n; i++) {
    const q = questions.nth(i);
    const code = (await q.getAttribute('data-item-code'))!;
    if ((await q.locator('.video-upload').count()) > 0) {
      // a video answer: picked, then uploaded to the cloud service, which the faults hit too
      const [chooser] = await Promise.all([trip.page.waitForEvent('filechooser'), q.locator('.video-upload').click()]);
      await chooser.setFiles(CLIP);
      if (await trip.answerDialog('转码需要一段时间，请稍后预览', '确定', 90000)) given.set(code, { video: true });
      continue;
    }
    const answer: Answer = {};
    const rows = q.locator('.option-row');
    if ((await rows.count()) > 0) {
      const row = rows.nth(trip.int(0, (await rows.count()) - 1));
      if (!(await row.evaluate((r) => r.classList.contains('chosen')))) await row.locator('.option-code').click();
      // the options as the page shows them chosen: what the service must hold, option by option
      answer.chosen = (await q.locator('.option-row.chosen .option-code').allTextContents()).map((t) => t.trim());
      answer.judgement = (await q.locator('.option-row .option-text').allTextContents()).join() === '正确,错误';
    }
    const field = q.locator('textarea:visible, input:visible');
    if ((await field.count()) > 0 && (await field.first().isEditable())) {
      const text = trip.tag('答');
      await field.first().fill(text);
      await field.first().blur();
      answer.text = text;
    }
    if (answer.chosen || answer.text !== undefined) given.set(code, answer);
  }
  return given;
}

/** The answers of `given` that `answer` does not hold as answered (a video: one uploaded to the cloud service). */
function notAsAnswered(given: Given, answer: Submission['answer'], examVideo: string): string[] {
  const sent = new Map(Object.values(answer).flatMap((rows) => rows.map((r) => [String(r.itemCode), r.options])));
  // "{itemCode}-{videoId}" for every video uploaded, an earlier visit's too
  const pairs = examVideo.split(',');
  const videoOf = (code: string) =>
    pairs
      .filter((p) => p.startsWith(`${code}-`))
      .at(-1)
      ?.slice(code.length + 1);
  const wrong: string[] = [];
  for (const [code, a] of given) {
    const got = sent.get(code) ?? '';
    if (a.video) {
      if (!vodService().videos.has(videoOf(code) ?? '')) wrong.push(`${code} (no video)`);
      continue;
    }
    if (a.chosen) {
      // a judgement holds "1" (正确) or "0" (错误) before any correction; choices their codes
      const held = a.judgement ? got.split(',').slice(0, 1) : got.split(',').filter(Boolean);
      const want = a.judgement ? a.chosen.map((c) => (c === 'A' ? '1' : '0')) : a.chosen;
      if ([...held].sort().join() !== [...want].sort().join()) {
        wrong.push(`${code} (chose ${a.chosen.join(',') || 'none'}, holds ${got || 'nothing'})`);
        continue;
      }
    }
    if (a.text !== undefined && !got.includes(a.text)) wrong.push(`${code} (typed ${a.text}, holds ${got || 'nothing'})`);
  }
  return wrong;
}

const SUBMIT = 'POST /examM/submitExam';

/**
 * This walk's hand-in of the paper as the service holds it: 1 when the paper was handed in
 * between `from` and the end of the walk. A claim of one walk: a later hand-in of the same paper
 * does not cover a hand-in this walk lost.
 */
const handedInDuring = (trip: Trip, id: string, from: number) => () => {
  const at = attemptOf(trip.userId, id)?.submitted?.at;
  return at !== undefined && at >= from && at <= (trip.endedAt ?? Infinity) ? 1 : 0;
};

/** Hands the paper in by its button; a failed hand-in is tried again, as a user would. */
async function handIn(trip: Trip, paper: Frame, id: string): Promise<Shown> {
  let shown: Shown = 'unknown';
  let from: number | null = null;
  for (let attempt = 0; attempt < 2 && shown !== 'done'; attempt++) {
    const m = trip.mark(SUBMIT);
    from ??= m.at;
    await paper.locator('.submit-paper').click();
    if (!(await trip.answerDialog('确定提交考试？', '是'))) break;
    shown = await trip.outcome(SUBMIT, '提交成功！', m);
    trip.record('exams handed in', `${id} walk ${trip.number}`, shown, handedInDuring(trip, id, from), m, carries(id));
  }
  return shown;
}

/** The paper handed in must hold the answers given. */
function checkHandedIn(trip: Trip, id: string, given: Given): void {
  trip.ledger.check('exam answers', () => {
    const got = attemptOf(trip.userId, id)?.submitted;
    const wrong = notAsAnswered(given, got?.answer ?? {}, got?.examVideo ?? '');
    return wrong.length ? `${id}: ${wrong.join(', ')} not as answered` : null;
  });
}

const exam: Road[] = [
  {
    name: 'exam paper',
    who: 'trainee',
    ready: (trip) => openPapers(trip).length > 0,
    async walk(trip) {
      const id = trip.pick(openPapers(trip));
      // the countdown runs out during the walk: the paper closes half a minute after it opens
      const countdown = id === 'ex-soon';
      if (countdown) examById(id)!.endsAt = Date.now() + 40000;
      let paper = await trip.open('exam/exam', { examId: id });
      if (!paper || !(await shows(paper, '.question', trip))) return;
      const given = await answerAll(paper, trip);
      if (trip.rng() < 0.3 && !countdown) {
        // left and opened again: the answers come back with the paper
        await trip.page.goBack();
        await trip.pause(1000);
        paper = await trip.open('exam/exam', { examId: id });
        if (!paper || !(await shows(paper, '.question', trip))) return;
      }
      let shown: Shown;
      if (countdown) {
        // the page hands the paper in by itself: no fault of the soak's own is armed for it
        const m = { ...trip.mark(), op: SUBMIT };
        shown = await trip.outcome(SUBMIT, '考试结束，试卷已自动提交！', m, {
          timeoutMs: 120000,
          called: true,
        });
        if (shown === 'done') await trip.answerDialog('考试结束', '确定');
        trip.record('exams handed in', `${id} walk ${trip.number}`, shown, handedInDuring(trip, id, m.at), m, carries(id));
      } else shown = await handIn(trip, paper, id);
      if (shown === 'done') checkHandedIn(trip, id, given);
      await trip.maskDown(paper, 'exam');
      trip.end();
    },
  },
];

const practice: Road[] = [
  {
    name: 'practice',
    who: 'trainee',
    async walk(trip) {
      const id = trip.pick(['ex-basic', 'ex-untimed']);
      const paper = await trip.open('exam/exam-prac', { examId: id });
      if (!paper || !(await shows(paper, '.question', trip))) return;
      const given = await answerAll(paper, trip);
      // the typed answers carry this walk's tag: they find the one result that must hold them
      const tag = trip.tag('答');
      const results = () => practiceResultsOf(trip.userId).filter((r) => JSON.stringify(r.answer).includes(tag)).length;
      const m = trip.mark('POST /exam/submitPracticeExam');
      await paper.locator('.submit-paper').click();
      if (!(await trip.answerDialog('提交练习', '是'))) return;
      const shown = await trip.outcome('POST /exam/submitPracticeExam', '提交成功！', m);
      if ([...given.values()].some((a) => a.text === tag)) trip.record('practice hand-ins', tag, shown, results, m, carries(tag));
      await trip.maskDown(paper, 'exam-prac');
      trip.end();
    },
  },
];

const centre: Road[] = [
  {
    name: 'profile edit',
    who: 'trainee',
    async walk(trip) {
      const edit = await trip.open('studentcenter/setting-edit');
      if (!edit) return;
      const loaded = await trip.until(
        () => edit.locator('.pf-input-address').inputValue(),
        (v) => v.length > 0,
        20000,
      );
      if (!loaded) return;
      const notes = trip.world.notes as Map<string, { value: string; shown: Shown }[]>;
      let history = notes.get('profile');
      if (!history) {
        notes.set('profile', (history = []));
        const before = loaded;
        trip.ledger.check('profile edits', () => {
          const stored = reminders().profiles[trip.userId]?.address ?? '';
          const may = mayHold(history!, before);
          return may.includes(stored) ? null : `address ${stored}, page showed ${may.join(' / ')}`;
        });
      }
      const address = trip.tag('上海市');
      await edit.locator('.pf-input-address').fill(address);
      const m = trip.mark('POST /studentIndex/velmoUserSave');
      await edit.locator('.pf-submit').click();
      const shown = await trip.outcome('POST /studentIndex/velmoUserSave', '个人信息修改成功', m);
      history.push({ value: address, shown: trip.asShown(shown, m) });
      if (shown === 'failed' || shown === 'silent') await trip.keeps(edit, '.pf-input-address', address, 'the address');
      await trip.maskDown(edit, 'setting-edit');
      trip.end();
    },
  },
  {
    name: 'message reply',
    who: 'trainee',
    async walk(trip) {
      const centre = await trip.open('studentcenter/message');
      if (!centre || !(await shows(centre, '.mc-tab-1', trip))) return;
      await centre.locator('.mc-tab-1').click();
      if (!(await shows(centre, '.mc-panel-1 .mc-answer', trip))) return;
      await centre.locator('.mc-panel-1 .mc-answer').first().click();
      const reply = await trip.view('studentcenter/reply-message');
      if (!reply) return;
      const text = trip.tag('回复留言');
      await reply.locator('.rm-text').fill(text);
      const m = trip.mark('POST /message/saveReply');
      await reply.locator('.rm-submit').click();
      const back = async () => (await trip.addresses()).at(-1)?.startsWith('studentcenter/message') ?? false;
      const shown = await trip.outcome('POST /message/saveReply', back, m);
      trip.record('message replies', text, shown, () => answersCarrying(text), m, carries(text));
      if (shown === 'failed' || shown === 'silent') await trip.keeps(reply, '.rm-text', text, 'the message reply');
      trip.end();
    },
  },
  {
    name: 'application form',
    who: 'trainee',
    async walk(trip) {
      const form = await trip.open('studentcenter/personalizedApply');
      if (
        !form ||
        !(await trip.until(
          () => form.locator('.apply-name').textContent(),
          (t) => !!t?.trim(),
          20000,
        ))
      )
        return;
      const content = trip.tag('培训');
      const fill = {
        applyTel: '13800000001',
        applyEmail: 'lin.xia@demo.test',
        platform: '制造平台',
        micro: '冷柜小微',
        trainContent: content,
        studentNumber: '30',
        enterprise: '衡远控股集团',
      };
      for (const [k, v] of Object.entries(fill)) await form.fill(`input[name="${k}"]`, v);
      await form.locator('.apply-calendar').click();
      await trip.page.fill('.app-picker-date', '2027-05-06');
      await trip.page.locator('.app-picker button', { hasText: '确定' }).click();
      await form.locator('input[name="studentNumber"]').blur();
      await trip.until(
        () => form.locator('.field-prompt').count(),
        (n) => n === 0,
        5000,
      );
      await form.locator('input[name="agree"]').check();
      const m = trip.mark('POST /trainApplyM/saveTrainApply');
      await form.locator('.apply-submit').click();
      const listed = async () => (await trip.addresses()).some((a) => a.startsWith('studentcenter/trainApply'));
      // a refusal is worded by the page: its prefix, then the service's message
      const shown = await trip.outcome('POST /trainApplyM/saveTrainApply', listed, m, { failTexts: ['操作失败。提示信息：'] });
      trip.record(
        'applications',
        content,
        shown,
        () => applicationsOf(trip.userId).filter((a) => a.trainContent === content).length,
        m,
        carries(content),
      );
      if (shown === 'failed' || shown === 'silent')
        await trip.keeps(form, 'input[name="trainContent"]', content, 'the application');
      await trip.maskDown(form, 'personalizedApply');
      trip.end();
    },
  },
];

const roleCentres: Road[] = [
  {
    name: 'course application (lecturer)',
    who: 'lecturer',
    async walk(trip) {
      const apply = await trip.open('teacherCenter/courseApply');
      if (!apply || !(await shows(apply, '.apply-panel.new .centre-course .apply-button', trip))) return;
      const row = apply.locator('.apply-panel.new .centre-course').first();
      const name = (await row.locator('.centre-course-name').textContent())?.trim() ?? '';
      const course = catalogue().courses.find((c) => c.courseName === name);
      if (!course) return;
      const m = trip.mark('POST /lecturerSource/applyCourse');
      await row.locator('.apply-button').click();
      if (!(await trip.answerDialog('确认申请？', '确认'))) return;
      const shown = await trip.outcome('POST /lecturerSource/applyCourse', '申请成功', m);
      trip.record(
        'course applications',
        name,
        shown,
        () => courseApplicationsOf(trip.userId).filter((a) => a.courseId === course.id && a.status !== 2).length,
        m,
      );
      trip.end();
    },
  },
];

/** The registrations 周岩 may still decide (his projects' pending ones). */
const pendingReviews = () => registrations().filter((g) => g.approvalStatus === 0 && /^pcp-[12]/.test(g.periodId));

const approval: Road = {
  name: 'registration approval',
  who: 'lecturer',
  ready: () => pendingReviews().length > 0,
  async walk(trip) {
    const list = await trip.open('projectManagerCenter/registrationReview');
    if (!list || !(await shows(list, '.review-card .decide.approve', trip))) return;
    const cards = list.locator('.review-card', { has: list.locator('.decide.approve') });
    const card = cards.nth(trip.int(0, (await cards.count()) - 1));
    const title = (await card.locator('.card-title').textContent()) ?? '';
    const g = pendingReviews().find((x) => title === `${x.stuName}${x.stuUid}`);
    if (!g) return;
    await clearDialogs(trip);
    const m = trip.mark('POST /prjstart/saveRegApproveRt');
    await card.locator('.decide.approve').click();
    if (!(await trip.answerDialog('确认审批通过？', '确认'))) return;
    const shown = await trip.outcome('POST /prjstart/saveRegApproveRt', '操作成功', m);
    // a decision is a state: approved once, and never when the page said it failed
    trip.record('approvals', g.id, shown, () => (g.approvalStatus === 1 ? 1 : 0), m);
    trip.end();
  },
};

/** A vote on an entry of any vote activity (only the running one takes it): one per user and activity. */
const vote = (who: 'trainee' | 'lecturer'): Road => ({
  name: `vote (${who})`,
  who,
  async walk(trip) {
    const w = trip.pick(votes().works);
    const page = await trip.open(`activities/votedata?id=${w.id}&voteId=${w.activityId}`);
    if (!page || !(await shows(page, '.vote-author-name:not(:empty)', trip))) return;
    const mine = () => votes().records.filter((v) => v.voteId === w.activityId && v.userId === trip.userId).length;
    const key = `${trip.userId} ${w.activityId}`;
    if (!trip.world.notes.has(`vote ${key}`)) {
      trip.world.notes.set(`vote ${key}`, true);
      trip.ledger.check('votes at most one per user and activity', () => (mine() > 1 ? `${key}: ${mine()} votes` : null));
    }
    await clearDialogs(trip);
    const m = trip.mark('POST /tarnoact/vtest/tnHdVoteRecord/insert');
    await page.locator('.vote-button').click();
    // an entry already voted on says so and sends nothing: the end of this road too
    if (!(await shows(page, '.vote-dialog-yes', trip, 3000))) return trip.end();
    await page.locator('.vote-dialog-yes').click();
    const shown = await trip.outcome('POST /tarnoact/vtest/tnHdVoteRecord/insert', '投票成功！', m);
    trip.record('votes', key, shown, mine, m);
    await trip.maskDown(page, 'votedata');
    trip.end();
  },
});

/** A comment on a work of a co-creation or certification activity. */
const workComment: Road = {
  name: 'work comment',
  who: 'trainee',
  async walk(trip) {
    const w = trip.pick(activities().works);
    const type = activities().activities.find((a) => a.id === w.activityId)!.type;
    const page = await trip.open(
      `activities/excellentData?uuid=${encodeURIComponent(w.id)}&classtype=${encodeURIComponent(type)}`,
    );
    if (!page || !(await shows(page, '.cth-heading', trip))) return;
    await clearDialogs(trip);
    await page.locator('.work-comment-bar').click();
    const text = trip.tag('作品评论');
    await page.locator('.cth-field').fill(text);
    const m = trip.mark('POST /tarnoact/vtest/tnHdLessonDiscuss/insert');
    await page.locator('.cth-send').click();
    // the thread closes its editor once the service took the comment; a refusal keeps it open
    const closed = () => page.locator('.cth-editor-layer').isHidden();
    const shown = await trip.outcome(`POST /tarnoact/vtest/tnHdLessonDiscuss/insert`, closed, m);
    trip.record(
      'work comments',
      text,
      shown,
      () => workDetail().comments.filter((c) => c.content === text).length,
      m,
      carries(text),
    );
    if (shown === 'failed' || shown === 'silent') await trip.keeps(page, '.cth-field', text, 'the work comment');
    trip.end();
  },
};

/** A community post with a picture, then looked for in the pool, newest first. */
const post: Road = {
  name: 'post with a picture',
  who: 'trainee',
  async walk(trip) {
    const editor = await trip.open('refrigerator/publishPost');
    if (!editor || !(await shows(editor, '.pp-publish', trip))) return;
    await clearDialogs(trip);
    await editor.click('.pp-type');
    await trip.page.locator('.app-picker-option', { hasText: '心得分享' }).click();
    await trip.page.locator('.app-picker button', { hasText: '确定' }).click();
    const title = trip.tag('帖子');
    await editor.fill('.pp-title', title);
    await editor.fill('.pp-content', '附一张现场照片。');
    await editor.click('.pp-add-picture');
    const [chooser] = await Promise.all([trip.page.waitForEvent('filechooser'), editor.click('.mb-block-TP .mb-choose')]);
    await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: demoPicture('site', 120, 90) });
    // an upload the faults stopped leaves the block incomplete: the page says so and sends nothing
    const uploaded = await trip.until(
      () => editor.textContent('.mb-block-TP .mb-status'),
      (t) => t === '文件上传完毕!',
      40000,
    );
    if (!uploaded) return;
    const stored = () => posts().posts.filter((p) => p.title === title);
    await clearDialogs(trip);
    const m = trip.mark('POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic');
    await editor.click('.pp-publish');
    if (!(await trip.answerDialog('确定发布帖子?', '提交'))) return;
    const done = async () => (await editor.locator('.success-box').count()) > 0;
    const shown = await trip.outcome('POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic', done, m, {
      failTexts: ['发布失败，请稍后再试'],
    });
    trip.record('posts', title, shown, () => stored().length, m, carries(title));
    if (shown === 'failed' || shown === 'silent') await trip.keeps(editor, '.pp-title', title, 'the post');
    if (shown !== 'done') return trip.end();
    trip.ledger.check('post pictures', () =>
      stored().every((p) => p.fileLists.some((f) => f.classify === 'TP')) ? null : `${title}: stored without its picture`,
    );
    await editor.click('.success-ok');
    const pool = await trip.view('refrigerator/postpool');
    if (!pool || !(await shows(pool, '.pool-row', trip))) return;
    const seen = trip.mark();
    await pool.locator('.pool-sort-tab', { hasText: '创建时间' }).click();
    const found = await trip.until(
      () => pool.locator('.pool-row .pool-title', { hasText: title }).count(),
      (n) => n > 0,
      20000,
    );
    // the newest post missing from a list that loaded without a word of failure is a finding
    const quiet = !trip.world.seen.slice(seen.index).some((x) => x.who === trip.who && x.kind === 'toast');
    if (!found && quiet && trip.sb.inFlight('POST /tarnoact/vtest/tnq/act/tnBbsTopic/selectTopicPage') === 0)
      trip.world.problems.push(`post ${title} shown done, not in the pool`);
    trip.end();
  },
};

const activityRoads: Road[] = [post, workComment, vote('trainee'), vote('lecturer'), approval];

// ---- the micro-course editor and the exam paper's interim save ----

/** The co-creation activity in progress that takes pictures: the lecturer keeps one micro-course in it. */
const LESSON_ACTIVITY = 'act-01';
const LESSON_SAVE = 'POST /tarnoact/vtest/tnHdCreateLesson/insert';

/** What a micro-course editor holds: its texts and the names of its picture blocks, in order. */
interface LessonShown {
  title: string;
  content: string;
  pictures: string[];
}

const lessonOnPage = (editor: Frame): Promise<LessonShown> =>
  editor.evaluate(() => ({
    title: document.querySelector<HTMLInputElement>('.le-title')?.value ?? '',
    content: document.querySelector<HTMLTextAreaElement>('.le-content')?.value ?? '',
    pictures: [...document.querySelectorAll<HTMLInputElement>('.mb-block-TP .mb-field-filename')].map((i) => i.value),
  }));

const sameLesson = (a: LessonShown, b: LessonShown) => JSON.stringify(a) === JSON.stringify(b);

/** The lecturer's micro-course as the service holds it: its texts and its picture blocks that have their file. */
function storedLesson(userId: string): LessonShown {
  const l = activities().lessons.find((x) => x.activityId === LESSON_ACTIVITY && x.userId === userId);
  return {
    title: l?.title ?? '',
    content: l?.content ?? '',
    pictures: ((l?.fileLists ?? []) as { classify?: string; filename?: string; url?: string }[])
      .filter((f) => f.classify === 'TP' && f.url)
      .map((f) => f.filename ?? ''),
  };
}

/**
 * The lecturer writes a micro-course with a picture and saves it as a draft or submits it. Every
 * save the page showed done is stored once (the service's log of the saves it applied), none
 * shown failed is stored; a failed save keeps what was typed on the page; a save keeps every
 * picture stored before that the lecturer did not delete; and the stored lesson is the last one
 * shown saved (or one sent after it whose outcome the page left open).
 */
const microCourse: Road = {
  name: 'micro-course',
  who: 'lecturer',
  async walk(trip) {
    const editor = await trip.open(
      `activities/learningTogetherNewfile?uuid=${LESSON_ACTIVITY}&classtype=${encodeURIComponent('共创活动')}`,
    );
    // the kind buttons come once the stored lesson is known
    if (!editor || !(await shows(editor, '.le-kind-TP', trip))) return;
    await clearDialogs(trip);
    const before = storedLesson(trip.userId);
    const notes = trip.world.notes as Map<string, { value: LessonShown; shown: Shown }[]>;
    let history = notes.get('micro-course');
    if (!history) {
      notes.set('micro-course', (history = []));
      trip.ledger.check('micro-courses as saved', () => {
        const all = activities().lessons.filter((l) => l.activityId === LESSON_ACTIVITY && l.userId === trip.userId);
        if (all.length > 1) return `${all.length} lessons of one user in ${LESSON_ACTIVITY}`;
        const now = storedLesson(trip.userId);
        const may = mayHold(history!, before);
        return may.some((v) => sameLesson(v, now))
          ? null
          : `stored ${JSON.stringify(now)}, page showed ${may.map((v) => JSON.stringify(v)).join(' / ')}`;
      });
    }
    // a lesson of many pictures: the oldest goes first
    const deleted: string[] = [];
    while ((await editor.locator('.mb-block-TP').count()) >= 3) {
      const first = editor.locator('.mb-block-TP').first();
      deleted.push(await first.locator('.mb-field-filename').inputValue());
      await first.locator('.mb-delete').click();
    }
    await editor.fill('.le-title', trip.tag('微课'));
    await editor.fill('.le-content', `${trip.tag('内容')}：压缩机巡检的要点。`);
    await editor.click('.le-kind-TP');
    const block = editor.locator('.mb-block-TP').last();
    const [chooser] = await Promise.all([trip.page.waitForEvent('filechooser'), block.locator('.mb-choose').click()]);
    await chooser.setFiles({ name: 'frame.png', mimeType: 'image/png', buffer: demoPicture('lesson', 120, 90) });
    const uploaded = await trip.until(
      () => block.locator('.mb-status').textContent(),
      (t) => t === '文件上传完毕!',
      40000,
    );
    // an upload the faults stopped: the lecturer leaves, nothing was saved
    if (!uploaded) return;
    await block.locator('.mb-field-filename').fill(trip.tag('照片'));
    await block.locator('.mb-field-author').fill('周岩');
    await block.locator('.mb-field-description').fill('现场照片');
    const status: 0 | 1 = trip.rng() < 0.5 ? 1 : 0;
    const typed = await lessonOnPage(editor);
    const saves = () =>
      activities().lessonSaves.filter(
        (x) => x.userId === trip.userId && x.title === typed.title && x.content === typed.content && x.status === status,
      ).length;
    let shown: Shown = 'unknown';
    // a failed save is tried again, as a user would
    for (let attempt = 0; attempt < 2 && shown !== 'done'; attempt++) {
      await clearDialogs(trip);
      const m = trip.mark(LESSON_SAVE);
      await editor.click(status ? '.le-submit' : '.le-draft');
      if (!(await trip.answerDialog(status ? '确定提交微课?' : '确定暂存微课?', status ? '提交' : '暂存'))) break;
      const success = status ? async () => (await editor.locator('.le-success').count()) > 0 : '暂存成功';
      shown = await trip.outcome(LESSON_SAVE, success, m);
      trip.record(
        'micro-course saves',
        `${typed.title} ${status ? 'submitted' : 'draft'}`,
        shown,
        saves,
        m,
        carries(typed.title),
      );
      history.push({ value: typed, shown: trip.asShown(shown, m) });
      if (shown !== 'failed') continue;
      const left = await lessonOnPage(editor);
      trip.ledger.check('micro-course kept after a failed save', () =>
        sameLesson(left, typed) ? null : `${typed.title}: the page holds ${JSON.stringify(left)}`,
      );
      // the user tries again once the message has gone
      await trip.pause(2500);
    }
    if (shown === 'done') {
      // what the service held when the editor opened stays, but for what the lecturer deleted
      const dropped = before.pictures.filter((p) => !deleted.includes(p) && !typed.pictures.includes(p));
      trip.ledger.check('micro-course pictures kept', () =>
        dropped.length ? `${typed.title}: saved without ${dropped.join(', ')}, stored before and never deleted` : null,
      );
    }
    await trip.maskDown(editor, 'learningTogetherNewfile');
    trip.end();
  },
};

/** The answers of paper `id` kept on the phone (the store of the paper's frame), null when none. */
const keptOnPhone = (paper: Frame, id: string) =>
  paper.evaluate((id) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('examSheet_') && k.includes(JSON.stringify(id)));
    const v = key
      ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { sheet: Submission['answer']; pairs: string[] } | null)
      : null;
    return v && v.sheet ? { sheet: v.sheet, pairs: v.pairs ?? [] } : null;
  }, id);

/** The papers the interim road takes: timed and untimed, no video question. */
const INTERIM_PAPERS = ['ex-basic', 'ex-untimed'];

/**
 * The exam paper's interim save, every five minutes by the page's clock: on a phone of its own
 * whose clock the road moves on. Every save the service stored holds the answers given before
 * it; the paper may then be handed in once, with the answers given last.
 */
const interimSave: Road = {
  name: 'exam interim save',
  who: 'trainee',
  ready: (trip) => INTERIM_PAPERS.some((id) => openPapers(trip).includes(id)),
  async walk(trip) {
    const id = trip.pick(INTERIM_PAPERS.filter((p) => openPapers(trip).includes(p)));
    const { context, page } = await trip.world.newPhone('trainee');
    const phone = new Trip(trip.world, 'trainee', page, trip.rng, trip.number);
    try {
      await page.goto(trip.sb.url + '/');
      if (!(await logInByHand(phone, ACCOUNTS.trainee.account, ACCOUNTS.trainee.password))) return;
      // the paper's timers run on this clock from its first page on
      await context.clock.install();
      const paper = await phone.open('exam/exam', { examId: id });
      if (!paper || !(await shows(paper, '.question', phone))) return;
      const saves = () => attemptOf(trip.userId, id)?.saves ?? [];
      let given = await answerAll(paper, phone);
      for (let round = 0; round < 2; round++) {
        if (round > 0) {
          // an answer changed between two saves: the second holds the new one
          const question = paper.locator('.question:has(textarea:visible)').first();
          if ((await question.count()) === 0) break;
          const field = question.locator('textarea:visible').first();
          const code = (await question.getAttribute('data-item-code'))!;
          const text = trip.tag(`改${round}`);
          await field.fill(text);
          await field.blur();
          given = new Map(given).set(code, { ...given.get(code), text });
        }
        const from = saves().length;
        const m = phone.mark('POST /exam/tempSubmitExam');
        await page.clock.fastForward(SAVE_EVERY_MS + 1000);
        // a timed save the user did not ask for still says when it failed, or it would pass for a save
        const shown = await phone.outcome('POST /exam/tempSubmitExam', '系统定时暂存成功！', m, { called: true });
        const key = `${id} ${trip.number}.${round}`;
        const these = saves().slice(from);
        trip.ledger.write('interim saves', key, shown, () => these.length, { cut: phone.cut(m) });
        const answered = given;
        trip.ledger.check('interim save answers', () => {
          const wrong = these.flatMap((x) => notAsAnswered(answered, x.answer, x.examVideo));
          return wrong.length ? `${key}: ${[...new Set(wrong)].join(', ')} not as answered` : null;
        });
        if (shown !== 'done') {
          // the answers stay kept on the phone until the service has the paper
          const kept = await keptOnPhone(paper, id);
          trip.ledger.check('answers kept after a failed interim save', () => {
            const wrong = kept ? notAsAnswered(answered, kept.sheet, kept.pairs.join(',')) : ['all'];
            return wrong.length ? `${key}: ${wrong.join(', ')} no longer kept on the phone` : null;
          });
        }
        if (trip.rng() < 0.4) break;
      }
      if (trip.rng() < 0.5) {
        const shown = await handIn(phone, paper, id);
        if (shown === 'done') checkHandedIn(phone, id, given);
      }
      await phone.maskDown(paper, 'exam');
      trip.end();
    } finally {
      // what the service applies after this walk belongs to later walks
      phone.endedAt = Date.now();
      await context.close();
    }
  },
};

const ownRoads: Road[] = [microCourse, interimSave];

/**
 * Every road of the soak. A new road is one entry here: its name, who walks it, and a walk that
 * tells the ledger what the page showed of each write it made.
 */
export const ROADS: Road[] = [
  ...login,
  ...course,
  ...exam,
  ...practice,
  ...centre,
  ...roleCentres,
  ...activityRoads,
  ...ownRoads,
];
