/*
 * Shows one registration from the manager's review together with its course, and lets the manager
 * pass or refuse it while it is pending. Which registration to load comes from two ids in the
 * shared store, not from props. The loaded record is held in state, and both sections and the
 * decision buttons are drawn from it. A decision accepted by the service goes through
 * `first.retry`, so the page shows the state the service reports, not one set locally.
 */
import './manager.css';
import { useState } from 'preact/hooks';
import { store } from '../platform/registry';
import { Collapsible } from '../common/Collapsible/Collapsible';
import { KEYS } from '../common/keys';
import { PageHeader } from '../common/ui/PageHeader';
import { FirstLoadFailed, useFirstLoad } from '../common/ui/LoadState';
import { regApproveDetail, type RegistrationDetail } from './api';
import { blank, DecisionButtons, isPending, reviewState, Row, Rows, useDecision } from './shared';
import { text } from '../common/text';

/** One registration of the review: the trainee, the course, and the decision while it is pending. */
export default function RegistrationReviewDetail() {
  // Null both before the first answer and after an answer without a registration; the section
  // headings stay, while rows, course panel and buttons are left out.
  const [detail, setDetail] = useState<RegistrationDetail | null>(null);

  const load = async () => {
    // The ids are read at each call, so a retry uses what the store holds then; a missing one is
    // sent as an empty string.
    const reply = await regApproveDetail(store().get(KEYS.id) ?? '', store().get(KEYS.projectCoursePeriodsId) ?? '');
    // no answer keeps what is shown and offers to load again; an answer without the registration shows nothing
    if (reply) setDetail(reply.stuAndCourse ?? null);
    // Tells whether an answer came, not whether it held a registration: a reply lacking
    // `stuAndCourse` clears the detail and still counts as loaded.
    return !!reply;
  };
  const first = useFirstLoad(load);
  // `useDecision` holds the newest callback in a ref, so passing a new arrow on each render is
  // fine.
  const decide = useDecision(() => first.retry());

  const d = detail;
  return (
    <div class="manager-page registration-detail">
      <PageHeader class="manager-header" look="light" title="报名审核详情" />
      <FirstLoadFailed load={first} />
      <section class="detail-section">
        <h2 class="section-title">报名信息</h2>
        {d && (
          <Rows
            class="registration-info"
            rows={[
              ['学员姓名', text(d.stuName)],
              ['学员工号', text(d.stuUid)],
              ['所属部门', blank(d.deptName)],
              ['职别', blank(d.post)],
              ['联系电话', blank(d.stuPhone)],
              ['邮箱', blank(d.stuEmail)],
              ['报名时间', text(d.applyTime)],
              ['公议状态', reviewState(d.approvalStatus)?.detail ?? ''],
            ]}
          />
        )}
      </section>
      <section class="detail-section">
        <h2 class="section-title">课程信息</h2>
        {d && (
          <Collapsible class="course-panel" title={`${blank(d.courseName)}——第${text(d.courseNumber)}期`}>
            <Row label="课程名称" value={`${blank(d.courseImpName)}/ ${blank(d.courseName)} (实施名/课程名)`} />
            <Row label="课程编号" value={blank(d.courseCode)} />
            <Row label="课程介绍" value={blank(d.courseIntroduction)} />
            <Row label="课程大纲" value={blank(d.courseOutline)} />
            <Row label="课程性质" value={blank(d.courseNature)} />
            <Row label="课程时长" value={blank(d.courseDuration)} />
          </Collapsible>
        )}
      </section>
      {d && isPending(d) && (
        <div class="detail-actions">
          <DecisionButtons order={['驳回', '通过']} registration={d} decide={decide} />
        </div>
      )}
    </div>
  );
}
