import { operatedForApp, signOperateForApp, signOperatedForApp, type OfflinePractical } from './api';
import { StepList, type StepKind } from './StepList';

/** The practical's badge on the signed-up tab, from the result as sent: only the numbers 1 and 0 mean passed and not yet done. */
export function PracticalBadge({ isPass }: { isPass: OfflinePractical['isPass'] }) {
  const [text, look] = isPass === 1 ? ['通过', 'pass'] : isPass === 0 ? ['未实操', 'none'] : ['不通过', 'fail'];
  return (
    <span class={`cert-badge cert-badge-${look}`}>
      <span class="cert-badge-word">{text}</span>
    </span>
  );
}

const PRACTICALS: StepKind<OfflinePractical> = {
  title: '线下实操',
  placeholder: '请输入实操名称',
  placeLabel: '实操地点',
  detailPage: 'operationDetail',
  list: (tab, q) => (tab === 0 ? signOperatedForApp(q) : operatedForApp(q)),
  row: (p) => ({ uuid: p.uuid, name: p.operateName, place: p.operatePlace, start: p.operateStart, end: p.operateEnd }),
  badge: (p) => <PracticalBadge isPass={p.isPass} />,
  signUp: signOperateForApp,
  signUpStyle: 'masked',
};

/** The offline practicals: open for sign-up, and signed up for with their results. */
export default function OutlineOperation() {
  return <StepList kind={PRACTICALS} />;
}
