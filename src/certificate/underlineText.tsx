import { examForApp, signExamForApp, type OfflineExam } from './api';
import { examTaken } from './shared';
import { StepList, type StepKind } from './StepList';

/** The exam's badge on the signed-up tab: the score once one was entered, else "未考试". */
export function ExamBadge({ score }: { score: OfflineExam['examScore'] }) {
  if (!examTaken(score))
    return (
      <span class="cert-badge">
        <span class="cert-badge-none">未考试</span>
      </span>
    );
  return (
    <span class="cert-badge">
      <span class="cert-badge-score">{String(score)}</span>
      <span class="cert-badge-caption">考试成绩</span>
    </span>
  );
}

const EXAMS: StepKind<OfflineExam> = {
  title: '线下考试',
  placeholder: '请输入考试名称',
  placeLabel: '考试地点',
  detailPage: 'textDetail',
  // both tabs ask the same list and differ in `flag`
  list: (_tab, q) => examForApp(q),
  row: (e) => ({ uuid: e.uuid, name: e.examName, place: e.examPlace, start: e.examStart, end: e.examEnd }),
  badge: (e) => <ExamBadge score={e.examScore} />,
  signUp: signExamForApp,
  signUpStyle: 'plain',
};

/** The offline exams: open for sign-up, and signed up for with their scores. */
export default function UnderlineText() {
  return <StepList kind={EXAMS} />;
}
