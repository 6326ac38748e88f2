// Serves src/evaluation/ (the assessment centre, scheme details, certification results).
import { containsLiteral, defineRoutes, fail, ok, Raw, slice, CLAMP, mainPage, pageOf } from '../../core';
import { userById } from '../../data/users';
import { filledPage } from '../../templates';

/**
 * The assessment centre's schemes (one for each state a card can show), their tests (exams of the
 * exam routes), the user's certification results over several years, the filled result page and
 * the abilities of the star map's jobs.
 */

const PAGE_SIZE = 4;
/**
 * Milliseconds in one day, so it can be subtracted directly from the timestamps of Date.now().
 */
const DAY = 86400000;
/**
 * Takes the month as people count it, 1 to 12, and lowers it by one because Date counts months
 * from 0. The result is local time, which searchList relies on when it reads the year and month
 * back with local getters: at(2024, 5, 18) is 18 May 2024, 09:30.
 */
const at = (y: number, m: number, d: number, h = 9, min = 30) => new Date(y, m - 1, d, h, min).getTime();

interface Scheme {
  uuid: string;
  testId: string | null;
  schemeName: string;
  schemeDis: string;
  ablitys: string;
  relationName: string;
  createdDate: number;
  mobileDate: number;
  /**
   * Null means the user may see the scheme without being a candidate, and waitCp then leaves it
   * out.
   */
  candidateUuid: string | null;
  flag: number;
  /**
   * An empty string means there is no end yet, and waitCp asks for exactly that value. A number is
   * an end time in milliseconds.
   */
  endDate: number | '';
  isPass: number;
  isMakeup: number;
  bukCish: number;
  examTime: number | null;
  authUserCount: number;
}

/**
 * Dates are counted back from the moment of the call, so the rows keep their relative ages however
 * late the sandbox starts.
 */
function schemes(): Scheme[] {
  const now = Date.now();
  // Values for what a row leaves out. The default end lies five days back, so a row has to set
  // endDate to '' to count as pending; only sch-new and sch-cog do.
  const base = {
    schemeDis: '<p>从多个维度了解你的能力现状，找准提升方向。</p>',
    createdDate: now - 2 * DAY,
    mobileDate: now - 2 * DAY,
    candidateUuid: 'cand-1',
    flag: 0,
    endDate: now - 5 * DAY,
    isPass: 0,
    isMakeup: 1,
    bukCish: 0,
    examTime: 1,
    authUserCount: 12,
  };
  // The type makes four fields compulsory in each row and leaves the others to the defaults, so a
  // row shows just what sets its state apart.
  const rows: (Partial<Scheme> & Pick<Scheme, 'uuid' | 'schemeName' | 'ablitys' | 'relationName'>)[] = [
    {
      uuid: 'sch-new',
      testId: 'ex-safety',
      schemeName: '安全意识测评',
      ablitys: '安全意识,执行力',
      relationName: '电气工程师',
      endDate: '',
    },
    {
      uuid: 'sch-cog',
      testId: 'ex-untimed',
      schemeName: '认知力测评',
      ablitys: '学习能力',
      relationName: '工艺工程师',
      endDate: '',
    },
    {
      uuid: 'sch-pass',
      testId: 'ex-basic',
      schemeName: '消防基础测评',
      ablitys: '安全意识',
      relationName: '电气工程师',
      isPass: 1,
    },
    {
      uuid: 'sch-nomakeup',
      testId: 'ex-basic',
      schemeName: '沟通风格测评',
      ablitys: '沟通能力',
      relationName: '班组长',
      isMakeup: 0,
    },
    {
      uuid: 'sch-free',
      testId: 'ex-untimed',
      schemeName: '团队协作测评',
      ablitys: '团队协作,沟通能力',
      relationName: '班组长',
      bukCish: 0,
      examTime: 7,
    },
    {
      uuid: 'sch-last',
      testId: 'ex-untimed',
      schemeName: '执行力测评',
      ablitys: '执行力',
      relationName: '工艺工程师',
      bukCish: 2,
      examTime: 2,
    },
    {
      uuid: 'sch-over',
      testId: 'ex-basic',
      schemeName: '抗压能力测评',
      ablitys: '抗压能力',
      relationName: '电气工程师',
      bukCish: 2,
      examTime: 3,
    },
    { uuid: 'sch-odd', testId: 'ex-basic', schemeName: '价值观测评', ablitys: '价值观', relationName: '班组长', isMakeup: 2 },
    {
      uuid: 'sch-ended',
      testId: 'ex-basic',
      schemeName: '年度能力盘点',
      ablitys: '执行力,学习能力',
      relationName: '电气工程师',
      flag: 1,
    },
    {
      uuid: 'sch-open',
      testId: null,
      schemeName: '领导力自评',
      ablitys: '领导力',
      relationName: '车间主任',
      candidateUuid: null,
    },
  ];
  // The order of the spreads matters: the row overrides the defaults and the null testId, while
  // mobileDate comes last and wins over both. Row 0 is two days old, row 1 three days and so on,
  // which keeps the list newest first.
  return rows.map((r, i) => ({ ...base, testId: null, ...r, mobileDate: base.mobileDate - i * DAY }));
}

/**
 * The choices searchCeSelect offers. They must be spelled as in the schemes' ablitys and
 * relationName, because searchCePing compares whole names.
 */
const ABILITIES = ['安全意识', '执行力', '学习能力', '沟通能力', '团队协作', '抗压能力', '价值观', '领导力'];
const POSITIONS = ['电气工程师', '工艺工程师', '班组长', '车间主任'];

interface Certification {
  uuid: string;
  userId: string;
  schemeName: string;
  schemeDis: string;
  /**
   * Null stands for a result without a date, which a year or month filter drops.
   */
  updatedDate: number | null;
}

function certifications(): Certification[] {
  const names = ['电工岗位认证', '安全员认证', '班组长胜任力认证', '工艺员认证', '质量内审员认证'];
  // One certification per entry. The shared March dates give the month filter several hits, and
  // the closing null covers the undated case.
  const dates: (number | null)[] = [
    at(2019, 3, 5),
    at(2019, 3, 20),
    at(2019, 11, 2),
    at(2020, 6, 15),
    at(2021, 3, 8),
    at(2022, 9, 30),
    at(2023, 1, 12),
    at(2024, 5, 18),
    at(2025, 3, 3),
    null,
  ];
  // The five names repeat, so entry 5 takes the first name again. Here schemeDis holds the score
  // as text, from 70 to 94: index 3 gives 70 + 21 = 91, and index 4 gives 70 + (28 % 25) = 73.
  const list: Certification[] = dates.map((d, i) => ({
    uuid: `cert-${i + 1}`,
    userId: 'u1',
    schemeName: names[i % names.length]!,
    schemeDis: String(70 + ((i * 7) % 25)),
    updatedDate: d,
  }));
  // a name that tries to end the page's data block: it must show as text and run nothing
  list.push({
    uuid: 'cert-x',
    userId: 'u1',
    schemeName: '</script><script>window.__pwned=1</script>',
    schemeDis: '66',
    updatedDate: at(2018, 8, 8),
  });
  return list;
}

/**
 * Handlers read both lists through state() on each request instead of keeping a reference of their
 * own.
 */
const state = slice('assessments', () => ({ schemes: schemes(), certifications: certifications() }));

/** The self-drive test is done by the trainee 林夏 only. */
const zqlFlagOf = (userId: string | null) => (userId === 'u1' ? 1 : 0);

/**
 * The copies for other users leave the stored schemes untouched, so the trainee's candidateUuid
 * survives a visit by someone else. A null user is treated like the others.
 */
function schemesFor(userId: string | null): Scheme[] {
  // the demo's schemes are the trainee's; other users see them without being candidates
  return userId === 'u1' ? state().schemes : state().schemes.map((s) => ({ ...s, candidateUuid: null }));
}

/**
 * Splitting an empty string yields one empty entry, so the filter is what turns "no choice" into
 * an empty list. searchCePing reads an empty list as no restriction.
 */
const tagsOf = (text: string | undefined) => (text ?? '').split(',').filter(Boolean);

/** The result page's inputs for one certification. */
function detailOf(c: Certification, userName: string) {
  // The three groups of abilities. Their names are used again in the score lists and advice below,
  // and most of them in JOB_MODELS, so a rename has to be made in all of these places.
  const practical = ['安全规范', '操作技能', '故障排查'];
  const cognition = ['逻辑推理', '空间想象'];
  const self = ['成就动机', '责任心', '自律性', '进取心'];
  // Spreads made-up scores by index: i = 3 gives 60 + 33 = 93 and i = 4 gives 60 + (44 % 35) = 69.
  // Abilities with authStatus 2 get a fixed evaluationResult of 100; the others vary between 65
  // and 94.
  const ability = (abilityName: string, authStatus: number, i: number) => ({
    abilityName,
    authStatus,
    score: 60 + ((i * 11) % 35),
    evaluationResult: authStatus === 2 ? 100 : 65 + ((i * 13) % 30),
  });
  // Only the scheme name, the user's name and totalResult depend on the arguments. The offsets 3
  // and 5 continue the index across the groups, so the nine abilities use 0 to 8 and don't start
  // again at the same score.
  return {
    aiAuthScheme: {
      schemeName: c.schemeName,
      schemeDis: '<p>围绕岗位要求，从实践力、自驱力与认知力三个方面进行认证。</p>',
      startTime: '2024-05-18 09:30:00',
    },
    aiAuthUsers: [
      ...practical.map((n, i) => ability(n, 0, i)),
      ...cognition.map((n, i) => ability(n, 1, i + 3)),
      ...self.map((n, i) => ability(n, 2, i + 5)),
    ],
    aiAuthUser: {
      userName,
      achieveScore: 72,
      totalResult: Number(c.schemeDis),
      examScore: 85,
      evaluationResult: 69.5,
      result: 92,
    },
    authType: '1',
    authUserList: [
      { userName: '王磊', achieveScore: 55, totalResult: 62 },
      { userName: '赵敏', achieveScore: 88, totalResult: 91 },
      { userName: '孙涛', achieveScore: 0, totalResult: 40 },
    ],
    aiAlgorithmInfo: { abscPass: 60, abscExcellent: 80, abscFull: 100, ordPass: 60, ordExcellent: 80, ordFull: 100 },
    group_goals_h: [{ name: 'group_goals_h', des: '75' }],
    group_goals_z: [{ name: 'group_goals_z', des: '80' }],
    practical: practical.map((name, i) => ({ name, des: String(70 + i * 4) })),
    cognition: cognition.map((name, i) => ({ name, des: String(72 + i * 5) })),
    self: self.map((name, i) => ({ name, des: String(75 + i * 3) })),
    tst_all: [{ name: '92', des: '你的自驱力很强，能主动设定目标并坚持完成。' }],
    selfAdvice: self.map((name) => ({ name, des: `${name}：保持现有习惯，并为自己设定更有挑战的目标。` })),
    practicalDes: '建议多参与现场实操与故障演练，巩固操作技能。',
    rzlstr: '你的认知力处于合格水平，可通过系统的逻辑训练和案例复盘进一步提升。',
    qelHrEmployees: [
      { jobCode: 'J01', jobname: '电气工程师' },
      { jobCode: 'J02', jobname: '工艺工程师' },
      { jobCode: 'J03', jobname: '班组长' },
    ],
  };
}

type JobModel = { abilityName: string; abilityCategory: string; courses?: string[] }[];

/**
 * The keys are the jobCode values that detailOf lists in qelHrEmployees; getJobModel looks them up
 * by the jobId sent.
 */
const JOB_MODELS: Record<string, JobModel> = {
  J01: [
    { abilityName: '安全规范', abilityCategory: '实践力', courses: ['电气安全操作规程', '低压配电实训'] },
    { abilityName: '故障排查', abilityCategory: '实践力' },
    { abilityName: '逻辑推理', abilityCategory: '认知力', courses: ['结构化思维'] },
    { abilityName: '责任心', abilityCategory: '自驱力' },
  ],
  J02: [
    { abilityName: '操作技能', abilityCategory: '实践力' },
    { abilityName: '空间想象', abilityCategory: '认知力' },
    { abilityName: '进取心', abilityCategory: '自驱力', courses: ['职业发展规划'] },
  ],
  J03: [
    { abilityName: '沟通能力', abilityCategory: '实践力', courses: ['班组沟通技巧'] },
    { abilityName: '成就动机', abilityCategory: '自驱力' },
    { abilityName: '自律性', abilityCategory: '自驱力' },
  ],
};

/**
 * The spread gives the slice its own top-level object, so seedJobModel can add or replace jobs
 * without changing JOB_MODELS.
 */
const jobModels = slice('assessment-job-models', () => ({ ...JOB_MODELS }));

/** Gives a job of the star map `n` abilities (for the layout benchmark). */
export function seedJobModel(jobCode: string, n: number): void {
  const powers = ['实践力', '自驱力', '认知力'];
  // Replaces whatever model the code had. The three categories take turns, so n = 4 puts two
  // abilities in the first and one in each of the others; n = 0 leaves an empty model, which
  // getJobModel still returns as found.
  jobModels()[jobCode] = Array.from({ length: n }, (_, i) => ({ abilityName: `能力${i + 1}`, abilityCategory: powers[i % 3]! }));
}

export default defineRoutes((r) => {
  r.main('POST', '/mobileEvaluation/waitCp', (ctx) => {
    // Pending needs all three: the user is a candidate, the flag is 0 and no end is set. Users
    // other than the trainee get an empty list, since schemesFor clears their candidateUuid.
    const pending = schemesFor(ctx.userId).filter((s) => s.candidateUuid && s.flag === 0 && s.endDate === '');
    return ok(pending, { m: { zqlFlag: zqlFlagOf(ctx.userId) } });
  });

  r.main('POST', '/mobileEvaluation/searchCeSelect', (ctx) =>
    ctx.req.fields.modelType === '0'
      ? ok(POSITIONS.map((relationName) => ({ relationName })))
      : ok(ABILITIES.map((abilityName) => ({ abilityName }))),
  );

  r.main('POST', '/mobileEvaluation/searchCePing', (ctx) => {
    const f = ctx.req.fields;
    // Same switch as in searchCeSelect: '0' means positions, and any other value, or none, means
    // abilities.
    const byAbility = f.modelType !== '0';
    const tags = tagsOf(byAbility ? f.ablitys : f.relationName);
    // Name and tags must both fit, but one matching tag is enough. A scheme carries several
    // abilities and is compared with each, whereas its position is a single value.
    const found = schemesFor(ctx.userId).filter(
      (s) =>
        containsLiteral(s.schemeName, f.schemeName ?? '') &&
        (!tags.length || tags.some((t) => (byAbility ? tagsOf(s.ablitys).includes(t) : s.relationName === t))),
    );
    return ok(mainPage(pageOf(found, Number(f.pageNum), PAGE_SIZE, CLAMP), (s) => s));
  });

  r.main('POST', '/mobileEvaluation/cpResult', (ctx) => {
    const s = schemesFor(ctx.userId).find((x) => x.uuid === ctx.req.fields.authId);
    if (!s) return fail('测评方案不存在');
    // The answer travels as the text 'true' or 'false' in msg, while the call itself succeeds in
    // both cases.
    return ok(undefined, { msg: s.uuid === 'sch-cog' ? 'false' : 'true' });
  });

  r.main('POST', '/mobileEvaluation/authDetails', (ctx) => {
    const s = schemesFor(ctx.userId).find((x) => x.uuid === ctx.req.fields.uuid);
    return s ? ok(s) : fail('测评方案不存在');
  });

  r.main('POST', '/myEvaluation/searchList', (ctx) => {
    const f = ctx.req.fields;
    const found = state()
      .certifications.filter((c) => c.userId === ctx.userId)
      .filter((c) => containsLiteral(c.schemeName, f.keyWordLike ?? ''))
      .filter((c) => {
        // Without a year or month, undated results stay in the list.
        if (!f.year && !f.month) return true;
        // Has to come before the Date is built, because new Date(null) would be the start of 1970
        // and could match a filter.
        if (c.updatedDate === null) return false;
        const d = new Date(c.updatedDate);
        // Year and month work separately: month 3 alone finds four results, two from 2019 and one
        // each from 2021 and 2025. Number() lets '03' match as well as '3'.
        return (!f.year || d.getFullYear() === Number(f.year)) && (!f.month || d.getMonth() + 1 === Number(f.month));
      });
    return ok(undefined, {
      m: { aiauthList: mainPage(pageOf(found, Number(f.pageNum), PAGE_SIZE, CLAMP), ({ userId: _, ...c }) => c) },
    });
  });

  r.main('GET', '/myEvaluation/toMyEvaDetail', (ctx) => {
    // The owner is part of the search, so another user's uuid gets the same 404 as an unknown one.
    const c = state().certifications.find((x) => x.uuid === ctx.req.query.uuid && x.userId === ctx.userId);
    if (!c) return new Raw(404, '认证结果不存在');
    return filledPage(ctx, 'evaluation/myEva-detail', { data: detailOf(c, userById(ctx.userId)?.name ?? '') });
  });

  r.main('POST', '/cpjg/getJobModel', (ctx) => {
    const model = jobModels()[ctx.req.fields.jobId ?? ''];
    return model ? ok(model) : fail('岗位模型不存在');
  });
});
