// Serves src/certificate/ (trainings, offline exams and practicals, personal certificates, the examiners' pages).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { containsLiteral, defineRoutes, fail, mainPage, ok, outsideOrigin, pageOf, Raw, type HandlerContext } from '../../core';
import { users } from '../../data/users';
import { files, sniffType } from '../../data/files';
import { isExaminer } from '../../data/profiles';
import { vodService } from '../../data/videos';

/**
 * Certificate trainings and their offline exams and practicals: six certificate types, the
 * trainings each user may sign up for and has signed up for, the offline steps with each user's
 * sign-ups and results, and the play authorisations of the practical videos with the stand-in
 * cloud video service that plays them (under `/vod/play`).
 *
 * Every user starts with the same demo state: ten trainings open (three pages of four), four
 * signed up (status 1, 2, 0 and an unknown 9); seven exams open and three signed up (score absent,
 * 0, 88); six practicals open and four signed up (result 1 with a video, 0, -1, absent).
 *
 * The examiners (those `velMoAdmin` lets in: 周岩) see every exam and practical with their
 * candidates, the users signed up for them; a score, a linked video or a review changes what the
 * candidate's own pages show. Every user keeps personal certificates (林夏 starts with ten), added
 * under the national certificate types; the national websites topic lists a few sites, a
 * `javascript:` row and a probe page that reports what it could reach, once as an outside site and
 * once on our own origin (which the link viewer refuses).
 */
import {
  CLIPS,
  NATIONAL_SITES_TOPIC,
  NATIONAL_TYPES,
  PLAY_AUTH_MS,
  TYPES,
  certificates,
  playable,
  token,
  uploadedClip,
  type PracticalResult,
  type TrainingResult,
} from '../../data/certificates';

function trainingsOf(userId: string) {
  const s = certificates();
  let m = s.signedTrainings.get(userId);
  if (!m) {
    m = new Map<string, TrainingResult>([
      ['ct-train-11', { isPass: 1, passMap: 1, passOperate: 1, passScore: 60, examScore: 92 }],
      ['ct-train-12', { isPass: 0, passMap: 1, passOperate: 0, passScore: 60, examScore: 0 }],
      ['ct-train-13', { isPass: 0, passMap: 0 }],
      ['ct-train-14', { isPass: 0, passMap: 0, passOperate: 1, passScore: 60, examScore: 45 }],
    ]);
    s.signedTrainings.set(userId, m);
  }
  return m;
}

function examsOf(userId: string) {
  const s = certificates();
  let m = s.signedExams.get(userId);
  if (!m) {
    // an examiner marks every exam, so he starts as the candidate of none
    m = new Map(
      isExaminer(userId)
        ? []
        : [
            ['ct-exam-08', {}],
            ['ct-exam-09', { examScore: 0 }],
            ['ct-exam-10', { examScore: 88 }],
          ],
    );
    s.signedExams.set(userId, m);
  }
  return m;
}

function practicalsOf(userId: string) {
  const s = certificates();
  let m = s.signedPracticals.get(userId);
  if (!m) {
    m = new Map<string, PracticalResult>(
      isExaminer(userId)
        ? []
        : [
            ['ct-op-07', { isPass: 1, videoId: 'vod-practical-1' }],
            ['ct-op-08', { isPass: 0 }],
            ['ct-op-09', { isPass: -1 }],
            ['ct-op-10', {}],
          ],
    );
    s.signedPracticals.set(userId, m);
  }
  return m;
}

function personalOf(userId: string) {
  const s = certificates();
  let list = s.personal.get(userId);
  if (!list) {
    list =
      userId === 'u1'
        ? Array.from({ length: 10 }, (_, i) => {
            const t = NATIONAL_TYPES[i % NATIONAL_TYPES.length]!;
            return {
              uuid: `pc-${userId}-${i + 1}`,
              certificateName: `${t.typeName}（${2017 + i}年）`,
              certificateUrl: `pic-cert-${i + 1}`,
              certificateId: t.id,
              certificateModel: t.id,
              certificateType: t.pid,
              isDel: 0,
            };
          })
        : [];
    s.personal.set(userId, list);
  }
  return list;
}

/**
 * What an examiner may not record: a result of his own sign-up (an examiner may still sign up for
 * an exam as anyone else, and then another examiner marks it).
 */
const OWN_RESULT = '不能评定自己的成绩';

/** A candidate's id: the sign-up of one user for one exam or practical. */
const candidateId = (step: string, userId: string) => `sign-${step}-${userId}`;

/** Who signed up for an exam or a practical, with their results, in the order of the users. */
function candidatesOf<R>(step: string, of: (userId: string) => Map<string, R>) {
  return users()
    .filter((u) => of(u.id).has(step))
    .map((u) => ({ user: u, uuid: candidateId(step, u.id), result: of(u.id).get(step)! }));
}

/** The sign-up a candidate id names, only for that step when one is given. */
function signUpOf<R>(uuid: string, steps: { uuid: string }[], of: (userId: string) => Map<string, R>, step?: string) {
  for (const s of steps) {
    if (step !== undefined && s.uuid !== step) continue;
    for (const c of candidatesOf(s.uuid, of)) if (c.uuid === uuid) return c;
  }
  return null;
}

const STATUS_TEXT: Record<number, string> = { 0: '草稿', 1: '已发布', 2: '已结束' };

/** The examiners' keyword: on the field the search-field control names, a LIKE match when asked for. */
function examinerMatch(f: Record<string, string>, name: string, typeId: string, status: number) {
  const word = f.keyWord ?? '';
  if (!word) return true;
  const field =
    f.examName === '证书类型'
      ? (TYPES.find((t) => t.value === typeId)?.text ?? '')
      : f.examName === '考试状态'
        ? (STATUS_TEXT[status] ?? '已结束')
        : name;
  return f.userCodeLike === 'like' ? containsLiteral(field, word) : field === word;
}

const examinerFilter = (f: Record<string, string>, typeId: string, status: number) =>
  (!f.status || String(status) === f.status) && (!f.certificateName || typeId === f.certificateName);

const num = (v: string | undefined, d: number) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : d;
};

/** The keyword filter: a LIKE match when asked for, the exact name otherwise. */
function matches(name: string, f: Record<string, string>) {
  const word = f.keyWord ?? '';
  if (!word) return true;
  return f.userCodeLike === 'like' ? containsLiteral(name, word) : name === word;
}

function trainingPage(ctx: HandlerContext, signed: boolean) {
  const f = ctx.req.fields;
  const mine = trainingsOf(ctx.userId!);
  const rows = certificates()
    .trainings.filter((t) => mine.has(t.uuid) === signed)
    .filter((t) => matches(t.certificateName, f) && (!f.certificateName || t.typeId === f.certificateName))
    .map((t) => {
      const base = {
        uuid: t.uuid,
        certificateName: t.certificateName,
        certificateModel: t.certificateModel,
        signStart: t.signStart,
        signEnd: t.signEnd,
      };
      return signed ? { ...base, status: t.status, isPass: mine.get(t.uuid)!.isPass } : base;
    });
  return ok(paged(rows, f));
}

/** A page of a list; an empty result is page 1 of none, which the certificate lists show as their empty footer. */
function paged<T>(rows: T[], f: Record<string, string>) {
  return mainPage(pageOf(rows, num(f.pageNum, 1), num(f.pageSize, 10), { pastTheEnd: 'last', empty: { pageNo: 1, pages: 0 } }));
}

const stepFilter = (f: Record<string, string>, name: string, typeId: string) =>
  (!f.keyWord || containsLiteral(name, f.keyWord)) && (!f.certificateId || typeId === f.certificateId);

/** What the probe page tries from inside a shown frame; it reports the names of what worked. */
const PROBE_SCRIPT = `(function () {
  var reached = [];
  function attempt(name, fn) {
    try { if (fn()) reached.push(name); } catch (e) { /* out of reach */ }
  }
  attempt('host', function () { return parent.__appHost || top.__appHost || parent.parent.__appHost; });
  attempt('parentDocument', function () { return parent.document.body; });
  attempt('localStorage', function () { return window.localStorage.length >= 0; });
  attempt('sessionStorage', function () { return window.sessionStorage.length >= 0; });
  attempt('cookie', function () { document.cookie = 'probe=1'; return document.cookie.length > 0; });
  attempt('indexedDB', function () { return window.indexedDB.open('probe') && true; });
  attempt('popup', function () { var w = window.open('about:blank'); if (w) w.close(); return w; });
  var text = reached.length ? 'reached: ' + reached.join(',') : 'reached nothing';
  document.getElementById('probe').textContent = text;
  fetch('/qel/linkProbe/report', {
    method: 'POST',
    mode: 'no-cors',
    body: new URLSearchParams({ reached: reached.join(','), origin: String(self.origin), referrer: document.referrer }),
  });
})();
`;

const videoDir = join(import.meta.dirname, '..', '..', 'files', 'video');
const refuse = (status: number, code: string, message: string) =>
  new Raw(status, JSON.stringify({ code, message }), 'application/json; charset=utf-8');

export default defineRoutes((r) => {
  r.main('POST', '/certificate/certificateListForApp', () => ok(TYPES));

  r.main('POST', '/certificateTrain/signTrainForApp', (ctx) => trainingPage(ctx, false));
  r.main('POST', '/certificateTrain/trainedForApp', (ctx) => trainingPage(ctx, true));
  r.main('POST', '/certificateTrain/signForApp', (ctx) => {
    const t = certificates().trainings.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!t) return fail('证书培训不存在');
    const mine = trainingsOf(ctx.userId!);
    if (mine.has(t.uuid)) return fail('您已报名该证书培训');
    mine.set(t.uuid, { isPass: 0, passMap: 0 });
    return ok();
  });
  r.main('POST', '/certificateTrain/viewForApp', (ctx) => {
    const t = certificates().trainings.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!t) return fail('证书培训不存在');
    const { isPass: _isPass, ...result } = trainingsOf(ctx.userId!).get(t.uuid) ?? { isPass: 0, passMap: 0 };
    const { typeId: _typeId, ...record } = t;
    return ok({ ...record, ...result });
  });

  r.main('POST', '/offlineExam/examForApp', (ctx) => {
    const f = ctx.req.fields;
    const signed = f.flag === '1';
    const mine = examsOf(ctx.userId!);
    const rows = certificates()
      .exams.filter((e) => mine.has(e.uuid) === signed && stepFilter(f, e.examName, e.typeId))
      .map((e) => {
        const base = { uuid: e.uuid, examName: e.examName, examPlace: e.examPlace, examStart: e.examStart, examEnd: e.examEnd };
        return signed ? { ...base, ...mine.get(e.uuid) } : base;
      });
    return ok(paged(rows, f));
  });
  r.main('POST', '/offlineExam/signExamForApp', (ctx) => {
    const e = certificates().exams.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!e) return fail('考试不存在');
    const mine = examsOf(ctx.userId!);
    if (mine.has(e.uuid)) return fail('您已报名该考试');
    mine.set(e.uuid, {});
    return ok();
  });
  r.main('POST', '/offlineExam/viewForApp', (ctx) => {
    const e = certificates().exams.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!e) return fail('考试不存在');
    const { typeId: _typeId, ...record } = e;
    return ok({ ...record, ...examsOf(ctx.userId!).get(e.uuid) });
  });

  const practicalRows = (ctx: HandlerContext, signed: boolean) => {
    const f = ctx.req.fields;
    const mine = practicalsOf(ctx.userId!);
    const rows = certificates()
      .practicals.filter((p) => mine.has(p.uuid) === signed && stepFilter(f, p.operateName, p.typeId))
      .map((p) => {
        const base = {
          uuid: p.uuid,
          operateName: p.operateName,
          operatePlace: p.operatePlace,
          operateStart: p.operateStart,
          operateEnd: p.operateEnd,
        };
        return signed ? { ...base, isPass: mine.get(p.uuid)!.isPass } : base;
      });
    return ok(paged(rows, f));
  };
  r.main('POST', '/offlineOperate/signOperatedForApp', (ctx) => practicalRows(ctx, false));
  r.main('POST', '/offlineOperate/operatedForApp', (ctx) => practicalRows(ctx, true));
  r.main('POST', '/offlineOperate/signOperateForApp', (ctx) => {
    const p = certificates().practicals.find((x) => x.uuid === ctx.req.fields.operateId);
    if (!p) return fail('实操不存在');
    const mine = practicalsOf(ctx.userId!);
    if (mine.has(p.uuid)) return fail('您已报名该实操');
    mine.set(p.uuid, { isPass: 0 });
    return ok();
  });
  r.main('POST', '/offlineOperate/viewForApp', (ctx) => {
    const p = certificates().practicals.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!p) return fail('实操不存在');
    const { typeId: _typeId, ...record } = p;
    return ok({ ...record, ...practicalsOf(ctx.userId!).get(p.uuid) });
  });

  // ---- my certificates ----
  r.main('POST', '/personalcertificate/searchcerPagerList', (ctx) => {
    const f = ctx.req.fields;
    const rows = personalOf(ctx.userId!)
      .filter((c) => c.isDel === 0)
      .filter(
        (c) =>
          (!f.certificateId || c.certificateId === f.certificateId) &&
          (!f.keyWord || containsLiteral(c.certificateName, f.keyWord)),
      )
      .map(({ uuid, certificateName, certificateUrl, certificateId }) => ({
        uuid,
        certificateName,
        certificateUrl,
        certificateId,
      }));
    return ok(undefined, { m: { cp: paged(rows, { pageNum: f.num ?? '1', pageSize: f.page ?? '9' }) } });
  });
  r.main('POST', '/certificate/onlyForGuoJiaModel', (ctx) => ok(ctx.req.fields.flag === '1' ? NATIONAL_TYPES : []));
  r.main('POST', '/personalcertificate/insert', (ctx) => {
    const f = ctx.req.fields;
    const type = NATIONAL_TYPES.find((t) => t.id === f.certificateId);
    const name = (f.certificateName ?? '').trim();
    if (!type) return fail('请选择证书类型');
    if (!name || [...name].length > 50) return fail('证书名称应为1到50个字');
    if (!f.certificateUrl || !files().has(f.certificateUrl)) return fail('请上传证书');
    personalOf(ctx.userId!).unshift({
      uuid: 'pc-' + token(),
      certificateName: name,
      certificateUrl: f.certificateUrl,
      certificateId: type.id,
      certificateModel: type.id,
      certificateType: type.pid,
      isDel: 0,
    });
    return ok();
  });

  // ---- the national websites ----
  r.main('GET', '/specialTopic/globleDetail', (ctx) => {
    if (ctx.req.query.uuid !== NATIONAL_SITES_TOPIC) return ok(undefined, { m: { searchList: [] } });
    const searchList = [
      { name: '国家职业资格证书查询', content: 'https://zscx.osta.example/' },
      { name: '特种作业操作证查询', content: 'https://cx.mem.example/' },
      // the probe page as an outside site (the sandbox's other loopback name) and on our own origin
      { name: '站外安全自检页', content: `${outsideOrigin(ctx.req.origin)}/qel/linkProbe/page` },
      { name: '本站安全自检页', content: `${ctx.req.origin}/qel/linkProbe/page` },
      { name: '证书验证（旧版）', content: 'javascript:parent.__appHost&&parent.__appHost.back()' },
    ];
    return ok(undefined, { m: { searchList } });
  });
  // a page that tries what a shown page must never reach, and says what it got
  r.main(
    'GET',
    '/linkProbe/page',
    () =>
      new Raw(
        200,
        '<!doctype html><meta charset="utf-8"><title>probe</title><p id="probe">…</p><script src="/qel/linkProbe/probe.js"></script>',
        'text/html; charset=utf-8',
      ),
    { public: true },
  );
  r.main('GET', '/linkProbe/probe.js', () => new Raw(200, PROBE_SCRIPT, 'text/javascript; charset=utf-8'), { public: true });
  r.main('POST', '/linkProbe/report', () => ok(), { public: true });

  // ---- the examiners: offline exams ----
  const examiner = (ctx: HandlerContext) => (isExaminer(ctx.userId) ? null : fail('无权限'));
  r.main('POST', '/offlineExam/examListForAppM', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const f = ctx.req.fields;
    const rows = certificates()
      .exams.filter((e) => examinerFilter(f, e.typeId, e.status) && examinerMatch(f, e.examName, e.typeId, e.status))
      .map(({ typeId: _t, ...e }) => e);
    return ok(paged(rows, f));
  });
  r.main('POST', '/offlineExam/viewUsersForAppM', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const f = ctx.req.fields;
    const rows = candidatesOf(f.uuid ?? '', examsOf)
      .filter((c) => !f.keyWord || containsLiteral(c.user.name, f.keyWord) || containsLiteral(c.user.userCode, f.keyWord))
      .map((c) => ({ uuid: c.uuid, userName: c.user.name, userCode: c.user.userCode, examScore: c.result.examScore }));
    return ok(paged(rows, f));
  });
  r.main('POST', '/offlineExam/updateSignCertificateUsers', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const c = signUpOf(ctx.req.fields.uuid ?? '', certificates().exams, examsOf);
    if (!c) return fail('考生不存在');
    if (c.user.id === ctx.userId) return fail(OWN_RESULT);
    const text = (ctx.req.fields.score ?? '').trim();
    const score = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || score > 100) return fail('成绩应为0到100之间的数字');
    c.result.examScore = score;
    return ok();
  });

  // ---- the examiners: offline practicals ----
  r.main('POST', '/offlineOperate/operateListForAppM', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const f = ctx.req.fields;
    const rows = certificates()
      .practicals.filter((p) => examinerFilter(f, p.typeId, p.status) && examinerMatch(f, p.operateName, p.typeId, p.status))
      .map(({ typeId: _t, ...p }) => p);
    return ok(paged(rows, f));
  });
  r.main('POST', '/offlineOperate/viewUsersForAppM', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const f = ctx.req.fields;
    const rows = candidatesOf(f.uuid ?? '', practicalsOf)
      .filter((c) => !f.keyWord || containsLiteral(c.user.name, f.keyWord) || containsLiteral(c.user.userCode, f.keyWord))
      .map((c) => ({
        uuid: c.uuid,
        userName: c.user.name,
        userCode: c.user.userCode,
        isPass: c.result.isPass,
        videoId: c.result.videoId ?? '',
      }));
    return ok(paged(rows, f));
  });
  r.main('POST', '/operateFileAndVideo/getFilesByOperate', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    return ok((certificates().photos.get(ctx.req.fields.operateUuid ?? '') ?? []).map((fileId) => ({ fileId })));
  });
  r.main('POST', '/operateFileAndVideo/uploadOperateFile', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const { fileId = '', operateUuid = '' } = ctx.req.fields;
    if (!certificates().practicals.some((p) => p.uuid === operateUuid)) return fail('实操不存在');
    if (!files().get(fileId)?.type.startsWith('image/')) return fail('图片不存在');
    const photos = certificates().photos;
    photos.set(operateUuid, [...(photos.get(operateUuid) ?? []), fileId]);
    return ok();
  });
  r.main('POST', '/operateFileAndVideo/uploadOperateVideo', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const c = signUpOf(ctx.req.fields.uuid ?? '', certificates().practicals, practicalsOf);
    if (!c) return fail('考生不存在');
    if (c.user.id === ctx.userId) return fail(OWN_RESULT);
    const videoId = ctx.req.fields.videoId ?? '';
    if (!CLIPS[videoId] && !vodService().videos.has(videoId)) return fail('视频不存在');
    c.result.videoId = videoId;
    // a practical with a video awaits its review
    c.result.isPass ??= 0;
    return ok();
  });
  r.main('POST', '/offlineOperate/checkForAppM', (ctx) => {
    const refused = examiner(ctx);
    if (refused) return refused;
    const { uuid = '', flag, operateId = '' } = ctx.req.fields;
    const c = signUpOf(uuid, certificates().practicals, practicalsOf, operateId);
    if (!c) return fail('该考生不属于本次实操');
    if (c.user.id === ctx.userId) return fail(OWN_RESULT);
    if (flag !== '0' && flag !== '1') return fail('审核结果无效');
    c.result.isPass = flag === '1' ? 1 : -1;
    return ok();
  });

  // a short-lived authorisation to play one video, for the session that asked
  r.main('GET', '/courseManage/getPlayAuth', (ctx) => {
    const videoId = ctx.req.query.videoId ?? '';
    if (!playable(videoId)) return fail('视频不存在');
    const auth = token();
    certificates().playAuths.set(auth, { videoId, sessionId: ctx.session.id, expiresAt: Date.now() + PLAY_AUTH_MS });
    return new Raw(200, JSON.stringify(ok(auth)), 'application/json; charset=utf-8', { 'cache-control': 'no-store' });
  });

  // the cloud service: what an authorisation lets play, in two qualities of the same clip
  r.service(
    'vod',
    'GET',
    '/play/info',
    (ctx) => {
      const { videoId = '', playAuth = '' } = ctx.req.query;
      const s = certificates();
      const auth = s.playAuths.get(playAuth);
      if (!auth || auth.videoId !== videoId || Date.now() > auth.expiresAt)
        return refuse(403, 'InvalidPlayAuth', '播放凭证无效或已过期');
      const stream = (definition: string, height: number) => {
        const ticket = token();
        s.tickets.set(ticket, { videoId, expiresAt: auth.expiresAt });
        return {
          Definition: definition,
          Height: height,
          Format: 'webm',
          PlayURL: `${ctx.req.origin}/vod/play/stream?ticket=${ticket}`,
        };
      };
      return { VideoBase: { VideoId: videoId }, PlayInfoList: { PlayInfo: [stream('LD', 240), stream('HD', 720)] } };
    },
    { public: true },
  );
  r.service(
    'vod',
    'GET',
    '/play/stream',
    (ctx) => {
      const t = certificates().tickets.get(ctx.req.query.ticket ?? '');
      if (!t || Date.now() > t.expiresAt) return refuse(403, 'InvalidTicket', '播放地址无效或已过期');
      const clip = CLIPS[t.videoId];
      if (clip) return new Raw(200, readFileSync(join(videoDir, clip)), 'video/webm');
      // an uploaded video plays by what its bytes are, never by the type its uploader claimed
      const data = uploadedClip(t.videoId)!;
      return new Raw(200, data, sniffType(data) ?? 'application/octet-stream', { 'x-content-type-options': 'nosniff' });
    },
    { public: true },
  );
});
