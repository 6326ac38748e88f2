/*
 * Renders one contract read-only from a single reply, fetched by the uuid that the store holds
 * when the page loads. The reply feeds three sections: the basic rows, a panel per course and a
 * panel per milestone. A course carries its deliverables itself, while those of the milestones
 * arrive in one flat list from which each panel picks its own. Codes for payment state and amount
 * type are turned into labels on the way, and missing data leaves the headings and the back button
 * standing.
 */
import './manager.css';
import './contracts.css';
import { host, store } from '../platform/registry';
import { Collapsible } from '../common/Collapsible/Collapsible';
import { KEYS } from '../common/keys';
import { PageHeader } from '../common/ui/PageHeader';
import { FirstLoadFailed, useReply } from '../common/ui/LoadState';
import { contractDetail, type ContractCourse, type ContractDetailReply, type Deliverable, type Milestone } from './api';
import { AMOUNT_TYPES } from './contractTypes';
import { FileRow } from './FilteredList';
import { blank, Row, Rows } from './shared';
import { text } from '../common/text';

/** The acceptance mode under which the courses show their payment state. */
const BY_ORDER = '按订单汇总验收';

/**
 * The position is the code, so the order must not change: 0 is 待验收 and 5 is 付款失败.
 */
const PAY_STATES = ['待验收', '待通知付款', '已通知付款', '付款中', '付款完成', '付款失败'];

/** The payment state of a code 0 to 5, compared as a number; none for anything else. */
function payState(code: unknown): string | undefined {
  // A blank code has to be caught first, since Number('') is 0 and would read as 待验收.
  const s = text(code).trim();
  // Code 2 or '2' gives 已通知付款; 9 or a non-numeric code finds no entry and gives undefined.
  return s === '' ? undefined : PAY_STATES[Number(s)];
}

/** A course's badge: only under acceptance by order, where an unknown state reads as failed. */
export const courseBadge = (course: ContractCourse, acceptanceMode: unknown) =>
  text(acceptanceMode) === BY_ORDER ? (payState(course.periodPayStatus) ?? '付款失败') : undefined;

/**
 * Unlike a course, a milestone with an unknown state gets no badge at all, and the acceptance mode
 * plays no part.
 */
export const milestoneBadge = (m: Milestone) => payState(m.payStatus);

/**
 * Going through a number makes 1, '1' and '01' all find key '1'. A blank code is kept away from
 * Number, which would turn it into 0 and name the wrong type; it falls back to 金额不确定, as does a
 * code such as 7.
 */
const amountType = (code: unknown) => AMOUNT_TYPES[text(code).trim() === '' ? '' : String(Number(text(code)))] ?? '金额不确定';

const Badge = (props: { text: string | undefined }) => (props.text ? <i class="pay-badge">{props.text}</i> : null);

/**
 * Shows one file row only: the delivered file if there is one, otherwise the agreed template,
 * whose row stays even when that file is missing too.
 */
function DeliverableBlock({ d }: { d: Deliverable }) {
  return (
    <div class="deliverable">
      <Row label="交付物名称" value={text(d.deliverableName)} />
      <Row label="格式" value={blank(d.deliverableFormat)} />
      <Row label="交付物说明" value={blank(d.deliverableExplain)} />
      {d.jiaofuwu ? <FileRow label="交付物" file={d.jiaofuwu} /> : <FileRow label="约定模板" file={d.qelFileInfo} />}
    </div>
  );
}

// each new panel went in directly below its heading: the last of the reply stands first
const newestFirst = <T,>(list: T[] | null | undefined): T[] => (Array.isArray(list) ? [...list].reverse() : []);

/**
 * Takes the whole reply because the badge and the satisfaction row need the contract's acceptance
 * mode and agreed satisfaction.
 */
function CoursePanel({ c, reply }: { c: ContractCourse; reply: ContractDetailReply }) {
  // Without a contract the courses still render; they just carry no badge.
  const contract = reply.contract ?? {};
  // text() prints a 0 as "0" where blank() prints nothing, so the choice per row matters: a score
  // of 0 leaves the part before the slash empty.
  return (
    <Collapsible
      class="contract-panel course-panel"
      title={`${text(c.courseName)}-第${text(c.coursePeriod)}期`}
      extra={<Badge text={courseBadge(c, contract.acceptanceMode)} />}
    >
      <Rows
        class="course-rows"
        rows={[
          ['课程名称', text(c.courseName)],
          ['课程说明', text(c.courseInstr)],
          ['约定期数', text(c.coursePeriods)],
          ['每期天数', text(c.courseOfDay)],
          ['每天时长', blank(c.courseDayHours)],
          ['单价(元)', text(c.coursePrice)],
          ['金额小计', text(c.courseSubtotal)],
          ['用户满意度', `${blank(c.score)}/合同规定满意度：${blank(contract.customerSatisfaction)}`],
        ]}
      />
      {c.file && <FileRow label="验收报告" file={c.file} />}
      {(Array.isArray(c.deliverables) ? c.deliverables : []).map((d, i) => (
        <DeliverableBlock key={i} d={d} />
      ))}
    </Collapsible>
  );
}

function MilestonePanel({ m, delis }: { m: Milestone; delis: Deliverable[] }) {
  // Without the check, a milestone lacking a uuid would claim each deliverable lacking a stageId,
  // as both read as ''.
  const own = text(m.uuid) === '' ? [] : delis.filter((d) => text(d.stageId) === text(m.uuid));
  // isPayment 0 means 是, so a blank value is ruled out before Number turns it into 0. The row with
  // the empty value acts as a heading for the deliverables under it.
  return (
    <Collapsible
      class="contract-panel milestone-panel"
      title={`里程碑——${text(m.stageName)}`}
      extra={<Badge text={milestoneBadge(m)} />}
    >
      <Rows
        class="milestone-rows"
        rows={[
          ['里程碑名称', blank(m.stageName)],
          ['里程碑描述', blank(m.stageDescribe)],
          ['开始时间', blank(m.stageStartTime)],
          ['结束时间', blank(m.stageEndTime)],
          ['付款开始时间', blank(m.paymentStartDate)],
          ['付款金额(元)', blank(m.paymentMoney)],
          ['是否付款', text(m.isPayment).trim() !== '' && Number(m.isPayment) === 0 ? '是' : '否'],
        ]}
      />
      {m.fileId && <FileRow label="验收报告" file={{ uuid: m.fileId, name: text(m.fileName) }} />}
      <Row label="合同及其他交付物" value="" />
      {own.map((d, i) => (
        <DeliverableBlock key={i} d={d} />
      ))}
    </Collapsible>
  );
}

/** One contract of the manager, read-only: its data, its courses and its payment milestones. */
export default function ContractDetail() {
  const { reply, load } = useReply(() => contractDetail(store().get(KEYS.uuid) ?? ''));

  const c = reply?.contract;
  // Anything but an array becomes an empty list, since the milestone panels call filter on it.
  const delis = Array.isArray(reply?.delis) ? reply.delis : [];
  // The basic rows need the contract itself; the course and milestone panels need only the reply.
  return (
    <div class="manager-page contract-detail">
      <PageHeader class="manager-header" look="light" title="合同详情" />
      <FirstLoadFailed load={load} />
      <section class="detail-section">
        <h2 class="section-title">基本信息</h2>
        {reply && c && (
          <Rows
            class="contract-info"
            rows={[
              ['合同标题', text(c.contractName)],
              ['项目/招标名称', text(reply.projectName)],
              ['合同背景', blank(c.contractBg)],
              ['合同编号', text(c.contractCode)],
              ['合同类型', text(c.contractType)],
              ['合同金额类型', amountType(c.contractAmountType)],
              ['货币种类', blank(c.currencyType)],
              ['法务合同号', blank(c.contractLawCode)],
              ['服务类型', blank(c.serviceType)],
              ['费用类型', blank(c.paymentType)],
              ['合同金额(元)', blank(c.contractRmb)],
              ['已用金额(元)', text(reply.moneyUsed)],
              ['剩余金额(元)', text(reply.moneyLeft)],
              ['招标标段', blank(c.tenderSection)],
              ['招标方式', blank(c.tenderType)],
              ['甲方名称', text(c.firstParty)],
              ['乙方名称', text(c.secondParty)],
              ['甲方编号', text(c.firstCode)],
              ['乙方编号', text(c.secondCode)],
              ['验收方式', text(c.acceptanceMode)],
              ['商务经理', text(c.contractManager)],
              ['协议出账公司', text(c.accountCompanyName)],
              ['协议出账公司编码', text(c.accountCompanyCode)],
            ]}
          />
        )}
      </section>
      <section class="detail-section">
        <h2 class="section-title">课程信息</h2>
        {reply && newestFirst(reply.courses).map((course, i) => <CoursePanel key={`c${i}`} c={course} reply={reply} />)}
      </section>
      <section class="detail-section">
        <h2 class="section-title">里程碑信息</h2>
        {reply && newestFirst(reply.plans).map((m, i) => <MilestonePanel key={`m${i}`} m={m} delis={delis} />)}
      </section>
      <div class="detail-actions">
        <button type="button" class="back-button" onClick={() => host().back()}>
          返回
        </button>
      </div>
    </div>
  );
}
