/*
 * Crosses ten detail pages with three kinds of bad answer, thirty runs of one test, and adds a
 * test of what must not count as a failed load. A run renders the page with its request already
 * scripted to fail, checks the failure block, scripts the record under the same operation, taps
 * reload and checks what is drawn. The fake server that renderPage returns links these steps: it
 * takes the new answer and counts the calls.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'preact';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import { renderPage, settle, tap } from './page';
import PartnerDetail from '../popularPartner/partner-detail';
import LecturerDetail from '../popularLecturer/lecturer-detail';
import LearningTogether from '../activities/learningTogether';
import LearningTogetherB from '../activities/learningTogetherB';
import PostDetail from '../refrigerator/community/postDetail';
import MessageCenter from '../studentcenter/messages/message-center';
import ContractDetail from '../projectManagerCenter/contractDetail';
import ProjectDetail from '../projectManagerCenter/projectDetail';
import OtherEvaDetail from '../evaluation/otherEva-detail';
import ExamResult from '../exam/exam-result';

// The detail pages whose one record comes by one request: when that request gets no readable
// answer the page says so and offers "重新加载", rather than leaving a blank page; the record
// drawn once the request is answered shows what a reply brings.
interface Case {
  page: ComponentType;
  /**
   * Becomes the document's path: "/" goes before it and ".html" after it, so it is written without
   * either.
   */
  address: string;
  /**
   * Method and path as the page sends them. The same string scripts the failure, scripts the
   * record and counts the calls.
   */
  op: string;
  /** the answer that brings the record */
  record: FakeAnswer;
  /** a text the drawn record shows */
  shows: string;
  /**
   * Set before the page renders; in the rows below it carries the id that other rows pass in the
   * query.
   */
  store?: Record<string, string>;
  /**
   * Written with its leading "?", since it is joined straight after ".html", as in
   * /popularPartner/partner-detail.html?supplierId=s1.
   */
  query?: string;
}

/**
 * The first item names the test. Reply shapes differ by row: the record sits under m, obj or
 * entity beside an f flag, while the contract and project rows have no flag. The text in `shows`
 * must come from the record alone, because the test also expects it to be absent before the
 * reload.
 */
const cases: [string, Case][] = [
  [
    'partner detail',
    {
      page: PartnerDetail,
      address: 'popularPartner/partner-detail',
      query: '?supplierId=s1',
      op: 'POST /popularPartner/partnerDetail',
      record: { f: true, m: { si: { venderName: '华东制冷服务' }, lecturerList: [], lessonList: [] } },
      shows: '华东制冷服务',
    },
  ],
  [
    'lecturer detail',
    {
      page: LecturerDetail,
      address: 'popularLecturer/lecturer-detail',
      store: { lecturerId: '7' },
      op: 'POST /popularLecturer/lecturerInfo',
      record: { f: true, m: { one: { lecturerName: '周岩', followFlag: '0' }, cList: [], lessonList: [] } },
      shows: '周岩',
    },
  ],
  [
    'co-creation activity',
    {
      page: LearningTogether,
      address: 'activities/learningTogether',
      query: '?uuid=a1',
      op: 'POST /tarnoact/vtest/tnHdCreate/getById',
      record: { f: true, obj: { title: '制冷微课共创', status: 2 } },
      shows: '制冷微课共创',
    },
  ],
  [
    'vote activity',
    {
      page: LearningTogetherB,
      address: 'activities/learningTogetherB',
      query: '?uuid=v1',
      op: 'POST /tarnoact/vtest/tnHdVote/selectById',
      record: { f: true, obj: { title: '最佳微课投票', status: 2, worksList: [] } },
      shows: '最佳微课投票',
    },
  ],
  [
    'post',
    {
      page: PostDetail,
      address: 'refrigerator/postDetail',
      query: '?uuid=t1',
      op: 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/getTopicByIdAddViewCnt',
      record: { f: true, entity: { id: 't1', title: '压缩机异响排查', content: '' } },
      shows: '压缩机异响排查',
    },
  ],
  [
    'system notice',
    {
      page: MessageCenter,
      address: 'studentcenter/message-center',
      store: { infoId: 'n1' },
      op: 'POST /message/sysInfoMessage',
      record: { f: true, obj: { content: '周五停电检修', createdDate: '2026-12-01 08:00:00' } },
      shows: '周五停电检修',
    },
  ],
  [
    'contract',
    {
      page: ContractDetail,
      address: 'projectManagerCenter/contractDetail',
      store: { uuid: 'c1' },
      op: 'GET /contractList/detail',
      record: { contract: { contractName: '年度培训合同' }, projectName: '技能提升项目', courses: [], plans: [] },
      shows: '技能提升项目',
    },
  ],
  [
    'project',
    {
      page: ProjectDetail,
      address: 'projectManagerCenter/projectDetail',
      store: { uuid: 'p1' },
      op: 'GET /projectManager/getByUUID',
      record: { model: { projectName: '制冷岗位轮训' } },
      shows: '制冷岗位轮训',
    },
  ],
  [
    'assessment scheme',
    {
      page: OtherEvaDetail,
      address: 'evaluation/otherEva-detail',
      store: { uuid: 'e1' },
      op: 'POST /mobileEvaluation/authDetails',
      record: { f: true, obj: { schemeName: '维修技能测评' } },
      shows: '维修技能测评',
    },
  ],
  [
    'exam result',
    {
      page: ExamResult,
      address: 'exam/exam-result',
      store: { examId: 'x1' },
      op: 'POST /examM/result',
      record: { f: true, m: { aiExam: { examName: '安全生产知识考试' }, examResult: {} } },
      shows: '安全生产知识考试',
    },
  ],
];

/**
 * An error status, no answer at all, and a body that is not JSON.
 */
const failures: [string, FakeAnswer][] = [
  ['answered 500', FakeServer.status(500)],
  ['dropped', FakeServer.drop()],
  ['answered unreadably', FakeServer.text('<html>')],
];

describe('a detail page whose record did not come', () => {
  describe.each(cases)('%s', (_, c) => {
    it.each(failures)('%s: says so, offers "重新加载", and draws the record once it comes', async (__, failure) => {
      const w = await renderPage(c.page, { address: c.address, store: c.store, query: c.query, replies: { [c.op]: failure } });
      // Looks the block up afresh on every call, because a node kept from before the reload would
      // still be non-null after the page had removed it.
      const failed = () => w.container.querySelector('.load-failed');
      // textContent runs the message and the button's label "重新加载" together, so this exact match
      // checks both.
      expect(failed()?.textContent).toBe('加载失败，请稍后再试重新加载');
      expect(w.container.textContent).not.toContain(c.shows);
      // Has to come before the tap, which sends the second request and already settles it.
      w.server.reply(c.op, c.record);
      await tap(w.container.querySelector('.load-failed-reload')!);
      await settle();
      // One call from the load and one from the tap: the page neither retries by itself nor asks
      // twice on a reload.
      expect(w.server.calls(c.op)).toHaveLength(2);
      expect(failed()).toBeNull();
      expect(w.container.textContent).toContain(c.shows);
    });
  });

  it('a page answered at once shows no failure, and a refusal is no failure to load', async () => {
    // Takes the first row by position, so another row put at the top changes the page under test,
    // and the refusal below relies on that page showing `msg` as a toast.
    const [, partner] = cases[0]!;
    const ok = await renderPage(partner.page, {
      address: partner.address,
      query: partner.query,
      replies: { [partner.op]: partner.record },
    });
    expect(ok.container.querySelector('.load-failed')).toBeNull();
    // The first page is still mounted here, so the checks go through this render's own container
    // and ui.
    const refused = await renderPage(partner.page, {
      address: partner.address,
      query: partner.query,
      replies: { [partner.op]: { f: false, msg: '合作方不存在' } },
    });
    expect(refused.container.querySelector('.load-failed')).toBeNull();
    expect(refused.ui.toast()).toBe('合作方不存在');
  });
});
