/*
 * Supplies demo contracts and projects per manager, together with the PDFs their links open. The
 * files are registered once, while the module loads, and the records then point at those shared
 * file objects. Contracts start from one builder with defaults that callers override, while a
 * project is spread over a name-and-manager entry and an info entry that are joined by id when a
 * manager's projects are asked for. Milestones, deliverables and question templates are likewise
 * tied together by plain string ids, so an id changed in one place must be changed in the other.
 */
import { demoPdf } from '../core/pdf';
import { slice } from '../core';
import { state } from './projectManagerCenter';
import { addFixedFile } from './files';
import { type DemoUser } from './users';

/** The project managers' contracts (slice `managerContracts`) and projects (slice `managerProjects`), with the stored files behind their links. */

export interface DemoFile {
  uuid: string;
  name: string;
}

/** A stored PDF under a fixed id: every file link of the contracts and projects has one behind it. */
export function pdf(uuid: string, name: string): DemoFile {
  // The text inside the PDF keeps only printable ASCII, while the stored file keeps its full name.
  // For 课程验收报告-第1期.pdf under ct-file-course-1 the page text becomes "ct-file-course-1 -1.pdf"; the
  // id in front keeps files apart whose names shrink to the same remainder.
  addFixedFile(uuid, { name, type: 'application/pdf', data: demoPdf(`${uuid} ${name.replace(/[^\x20-\x7e]/g, '')}`) });
  return { uuid, name };
}

/** The stored files behind the links, there from the start (before any list was asked for). */
export const FILES = {
  course1: pdf('ct-file-course-1', '课程验收报告-第1期.pdf'),
  course3: pdf('ct-file-course-3', '课程验收报告-第3期.pdf'),
  signin1: pdf('ct-file-signin-1', '签到表-第1期.pdf'),
  signinTpl: pdf('ct-file-signin-tpl', '签到表模板.pdf'),
  photoTpl: pdf('ct-file-photo-tpl', '照片整理模板.pdf'),
  stage1: pdf('ct-file-stage-1', '首期验收报告.pdf'),
  stageReport1: pdf('ct-file-stage-report-1', '首期阶段报告.pdf'),
  scoreTpl: pdf('ct-file-score-tpl', '成绩汇总模板.pdf'),
  gone: pdf('ct-file-gone', '已撤销.pdf'),
  u5Report: pdf('ct-file-u5-report', '电工基础验收报告.pdf'),
  plan1: pdf('prj-file-plan-1', '制冷技能提升项目设计方案.pdf'),
  plan3: pdf('prj-file-plan-3', '新员工实训方案.pdf'),
};

export interface DeliverableRecord {
  deliverableName: string;
  deliverableFormat?: string;
  deliverableExplain?: string;
  /**
   * In the showcase this points at the filled-in document (签到表-第1期.pdf) and `qelFileInfo` at the
   * blank model for it (签到表模板.pdf). Either may be absent, and 培训总结 has neither.
   */
  jiaofuwu?: DemoFile;
  qelFileInfo?: DemoFile;
  /**
   * The `uuid` of an entry in the contract's `plans`. Deliverables nested in a course leave it
   * out, since the course already places them.
   */
  stageId?: string;
}

export interface ContractRecord {
  uuid: string;
  managerId: string;
  contractCode: string;
  contractName: string;
  contractManager: string;
  beginTime?: string;
  status: number;
  contractAmountType?: number;
  detail: Record<string, unknown>;
  projectName: string;
  moneyUsed: number;
  moneyLeft: number;
  courses: Record<string, unknown>[];
  plans: Record<string, unknown>[];
  delis: DeliverableRecord[];
}

/**
 * Only the showcase has this acceptance mode; the builder's default is 按里程碑验收.
 */
export const BY_ORDER = '按订单汇总验收';

/**
 * Fills a whole contract from a number and lets `extra` replace any top-level field. The merge is
 * shallow: passing `detail` drops all the default details, and a key given as undefined clears its
 * default. The default amounts always add up to the `contractRmb` of 36000 (n = 2 gives 24000 used
 * and 12000 left), so a caller changing one of the three should change the others.
 */
export function contract(
  n: number,
  managerId: string,
  name: string,
  status: number,
  amountType: number | undefined,
  extra: Partial<ContractRecord> = {},
): ContractRecord {
  // The code depends on `n` alone while the uuid also holds the manager, so `n` must be unique
  // across managers for codes to stay distinct. 2 gives HT-2026-002, 101 gives HT-2026-101.
  const code = `HT-2026-${String(n).padStart(3, '0')}`;
  return {
    uuid: `ct-${managerId}-${n}`,
    managerId,
    contractCode: code,
    contractName: name,
    contractManager: n % 2 ? '王海涛' : '刘佳',
    beginTime: `2026-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
    status,
    contractAmountType: amountType,
    projectName: '2026年制冷技能提升项目',
    moneyUsed: 12000 * (n % 3),
    moneyLeft: 36000 - 12000 * (n % 3),
    detail: {
      contractType: '培训服务合同',
      currencyType: '人民币',
      contractRmb: 36000,
      firstParty: 'Korvane技能学院',
      secondParty: '青岛远航培训有限公司',
      firstCode: 'KV-A01',
      secondCode: 'SUP-2231',
      acceptanceMode: '按里程碑验收',
      accountCompanyName: 'Korvane制冷科技有限公司',
      accountCompanyCode: 'KV-0532',
      customerSatisfaction: '90',
    },
    courses: [],
    plans: [],
    delis: [],
    ...extra,
  };
}

/** The first manager's showcase contract: every payment state, files behind every link, delis placed and not. */
export function showcase(managerId: string): ContractRecord {
  // The second course is the sparse one, with 0 hours a day and no score; the first and third
  // score 91 and 89. `extra` is spread last and adds the files and deliverables.
  const course = (i: number, name: string, periodPayStatus: number | undefined, extra: Record<string, unknown> = {}) => ({
    courseName: name,
    coursePeriod: i,
    periodPayStatus,
    courseInstr: `${name}的现场实训`,
    coursePeriods: 3,
    courseOfDay: 2,
    courseDayHours: i === 2 ? 0 : 6,
    coursePrice: 8000,
    courseSubtotal: 24000,
    score: i === 2 ? undefined : 92 - i,
    ...extra,
  });
  // The details are written out in full because they replace the defaults rather than merge with
  // them, and the amounts are set to match: 0 used and 72000 left of 72000. Among the milestones,
  // ms-1 has one deliverable, ms-2 has two and ms-3 none. The file name of ms-1 is typed by hand
  // beside the id taken from `FILES`, so renaming that file means editing both.
  return contract(1, managerId, '制冷技能提升培训服务合同', 4, 0, {
    beginTime: '2026-03-02 09:30:00',
    detail: {
      contractBg: '为提升一线员工的制冷维修技能而签订',
      contractType: '培训服务合同',
      currencyType: '人民币',
      contractLawCode: 'FW-2026-0087',
      serviceType: '线下实训',
      paymentType: '按期结算',
      contractRmb: 72000,
      tenderSection: '第二标段',
      tenderType: '公开招标',
      firstParty: 'Korvane技能学院',
      secondParty: '青岛远航培训有限公司',
      firstCode: 'KV-A01',
      secondCode: 'SUP-2231',
      acceptanceMode: BY_ORDER,
      accountCompanyName: 'Korvane制冷科技有限公司',
      accountCompanyCode: 'KV-0532',
      customerSatisfaction: '90',
    },
    moneyUsed: 0,
    moneyLeft: 72000,
    courses: [
      course(1, '换热器装配实训', 4, {
        file: FILES.course1,
        deliverables: [
          {
            deliverableName: '学员签到表',
            deliverableFormat: 'PDF',
            deliverableExplain: '每期一份',
            jiaofuwu: FILES.signin1,
            qelFileInfo: FILES.signinTpl,
          },
          { deliverableName: '课堂照片', deliverableFormat: '', qelFileInfo: FILES.photoTpl },
        ],
      }),
      course(2, '压缩机维修实训', undefined, { deliverables: [{ deliverableName: '培训总结' }] }),
      course(3, '制冷剂回收操作', 7, { file: FILES.course3 }),
    ],
    plans: [
      {
        uuid: 'ms-1',
        stageName: '首期款',
        stageDescribe: '合同签订后支付',
        stageStartTime: '2026-03-10',
        stageEndTime: '2026-04-10',
        paymentStartDate: '2026-04-15',
        paymentMoney: 21600,
        payStatus: 4,
        isPayment: 0,
        fileId: FILES.stage1.uuid,
        fileName: '首期验收报告.pdf',
      },
      {
        uuid: 'ms-2',
        stageName: '中期款',
        stageDescribe: '完成两期培训后支付',
        stageStartTime: '2026-05-01',
        stageEndTime: '2026-07-31',
        paymentStartDate: '2026-08-05',
        paymentMoney: 0,
        payStatus: 1,
        isPayment: 1,
      },
      { uuid: 'ms-3', stageName: '尾款', stageStartTime: '2026-09-01', stageEndTime: '', paymentMoney: 28800 },
    ],
    delis: [
      {
        stageId: 'ms-1',
        deliverableName: '阶段培训报告',
        deliverableFormat: 'PDF',
        jiaofuwu: FILES.stageReport1,
      },
      { stageId: 'ms-2', deliverableName: '学员考核成绩', qelFileInfo: FILES.scoreTpl },
      { stageId: 'ms-2', deliverableName: '满意度调查结果', deliverableExplain: '由学院汇总' },
      // belongs to a milestone the contract no longer has: shown nowhere
      { stageId: 'ms-gone', deliverableName: '已撤销的交付物', jiaofuwu: FILES.gone },
    ],
  });
}

export const contracts = slice('managerContracts', (): ContractRecord[] => {
  const mine = 'u2';
  const list: ContractRecord[] = [showcase(mine)];
  // Name, status and amount type. Together the rows cover statuses 1 to 6 and amount types 0 to 3,
  // plus one contract without an amount type.
  const more: [string, number, number | undefined][] = [
    ['压缩机维修课程采购合同', 5, 1],
    ['班组长管理能力培训合同', 1, 2],
    ['售后服务技能认证合同', 2, 3],
    ['安全生产培训合同（作废）', 3, 0],
    ['新员工入职实训合同', 4, 1],
    ['质量检验专项培训合同', 5, undefined],
    ['设备点检培训框架合同', 2, 0],
    ['制冷剂安全操作培训合同', 1, 1],
    ['精益生产咨询合同', 6, 2],
    ['电气维修技能提升合同', 4, 3],
    ['年度培训场地租赁合同', 2, 2],
  ];
  // Numbering starts at 2 because the showcase already took 1, so the eleven rows become ct-u2-2
  // to ct-u2-12.
  more.forEach(([name, status, amount], i) => {
    const c = contract(i + 2, mine, name, status, amount);
    // Clears the date the builder has just set (2026-03-12 for n = 2), which gives the list one
    // contract without a begin time.
    if (i === 0) c.beginTime = undefined;
    c.courses = [{ courseName: '换热器装配实训', coursePeriod: 1, coursePeriods: 1, courseOfDay: 1, coursePrice: 6000 }];
    list.push(c);
  });
  // The one contract that is not u2's: a list that forgot to filter by `managerId` would show it.
  // It passes no `detail` and so keeps the default one.
  list.push(
    contract(101, 'u5', '新员工实训项目服务合同', 4, 0, {
      projectName: '新员工实训项目',
      courses: [{ courseName: '电工基础', coursePeriod: 1, file: FILES.u5Report }],
    }),
  );
  return list;
});

/**
 * Only the name and code are required; 制冷剂回收操作 in prj-1 shows a course with nearly everything else
 * left out.
 */
export interface ProjectCourse {
  courseImpName?: string;
  courseName: string;
  courseCode: string;
  courseInstr?: string;
  courseOutline?: string;
  courseNature?: string;
  coursePrice?: number;
  coverage?: number;
  coursePeriod?: number;
  courseDuration?: number;
}

/**
 * Holds no project name or manager; those come from the entry with the same `id` when
 * `ownProjects` joins the two.
 */
export interface ProjectInfo {
  id: string;
  code: string;
  type: 'JHN' | 'YB' | 'SHH';
  status: number;
  beginTime: string;
  studentRange?: string;
  precipitateTypeName?: string;
  projectTarget?: string;
  plan?: DemoFile;
  /**
   * `infoId` is a key of `TEMPLATE_QUESTIONS`.
   */
  template?: { infoId: string; templateName: string };
  courses?: ProjectCourse[];
}

/**
 * The keys repeat the union in `ProjectInfo.type`, so a new kind has to be added to both.
 */
export const PROJECT_TYPES = { JHN: '计划内', YB: '一般项目', SHH: '社会化项目' } as const;

/** A course introduction that tries everything a reply's markup must never do in the page. */
export const HOSTILE_INTRO =
  '<p><b>实操为主</b>，理论为辅：<i>换热器</i>拆装与检漏。</p>' +
  '<img src=x onerror="window.top.__hostile=(window.top.__hostile||0)+1">' +
  '<svg onload="window.top.__hostile=(window.top.__hostile||0)+1"><circle r="4"></circle></svg>' +
  '<a href="javascript:window.top.__hostile=(window.top.__hostile||0)+1">查看更多</a>';

/**
 * tpl-empty is a known template with no questions, which differs from an unknown id, whose lookup
 * gives undefined.
 */
export const TEMPLATE_QUESTIONS: Record<string, string[]> = {
  'tpl-1': ['课程内容是否贴合岗位需要', '讲师讲解是否清晰易懂', '培训组织与场地是否满意', '您对本课程有什么建议'],
  'tpl-empty': [],
  'tpl-u5': ['新员工实训是否有帮助'],
};

/**
 * Statuses 0 to 4 all occur among the six infos. Each entry of `extra` needs an info with the same
 * id.
 */
export const projectInfo = slice('managerProjects', () => {
  const info: ProjectInfo[] = [
    {
      id: 'prj-1',
      code: 'XM-2026-001',
      type: 'JHN',
      status: 2,
      beginTime: '2026-02-20',
      studentRange: '一线员工及班组长',
      precipitateTypeName: '课程沉淀',
      projectTarget: '全年培训一线员工300人次',
      plan: FILES.plan1,
      template: { infoId: 'tpl-1', templateName: '培训满意度调查' },
      courses: [
        {
          courseImpName: '制冷项目·换热器装配',
          courseName: '换热器装配实训',
          courseCode: 'KC1011',
          courseInstr: HOSTILE_INTRO,
          courseOutline: '<ol><li>换热器结构</li><li>拆装步骤</li><li>检漏方法</li></ol>',
          courseNature: '必修',
          coursePrice: 8000,
          coverage: 40,
          coursePeriod: 2,
          courseDuration: 12,
        },
        {
          courseName: '压缩机维修实训',
          courseCode: 'KC1012',
          courseInstr: '<p>压缩机常见故障的<strong>判断与维修</strong>。</p>',
          courseNature: '必修',
          coursePrice: 0,
          coverage: 25,
          coursePeriod: 3,
        },
        { courseImpName: '制冷项目·安全操作', courseName: '制冷剂回收操作', courseCode: 'KC1016' },
      ],
    },
    { id: 'prj-2', code: 'XM-2026-002', type: 'YB', status: 1, beginTime: '2026-04-01', projectTarget: '培养后备班组长' },
    {
      id: 'prj-3',
      code: 'XM-2026-003',
      type: 'JHN',
      status: 2,
      beginTime: '2026-03-15',
      studentRange: '新入职员工',
      template: { infoId: 'tpl-u5', templateName: '新员工实训问卷' },
      plan: FILES.plan3,
    },
    {
      id: 'prj-4',
      code: 'XM-2026-004',
      type: 'SHH',
      status: 3,
      beginTime: '2025-09-01',
      studentRange: '社会学员',
      template: { infoId: 'tpl-empty', templateName: '空白问卷' },
    },
    { id: 'prj-5', code: 'XM-2026-005', type: 'YB', status: 0, beginTime: '2026-11-30' },
    { id: 'prj-6', code: 'XM-2026-006', type: 'JHN', status: 4, beginTime: '2025-12-01', projectTarget: '因预算调整取消' },
  ];
  // projects the review pages do not know of, for the list's states and kinds
  const extra = [
    { id: 'prj-4', name: '社会化制冷技师培训', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-5', name: '2027年培训计划（草稿）', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-6', name: '海外售后培训项目', managerId: 'u2', managerName: '周岩' },
  ];
  return { info, extra };
});

/** The manager's projects with what the list and the detail show of them. */
export function ownProjects(u: DemoUser) {
  // The `!` relies on every project having an info: spreading undefined raises no error, so a
  // project without one would merely lack its code, type and status. The results are new objects,
  // but nested values such as `courses` are still those of the slice.
  const { info, extra } = projectInfo();
  return [...state().projects, ...extra]
    .filter((p) => p.managerId === u.id)
    .map((p) => ({ ...p, ...info.find((i) => i.id === p.id)! }));
}

/**
 * A filter that is missing, empty or holds a blank entry lets every value through, even if other
 * entries are set. Otherwise the match is exact text: ['2', '4'] accepts '2' but not '20', and a
 * numeric status must be turned into a string first.
 */
export const matchesList = (values: string[] | undefined, value: string) =>
  !values || values.length === 0 || values.includes('') || values.includes(value);
