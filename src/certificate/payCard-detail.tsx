import { useRef } from 'preact/hooks';
import { host } from '../platform/registry';
import { oneAtATime } from '../common/tapGuard';
import { toast } from '../common/toast';
import { signForApp, viewTraining } from './api';
import { CertHeader, confirmSignUp, detailId, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { TrainingFields } from './TrainingFields';

/** A training open for sign-up, with "报名" whatever the record says. */
export default function PayCardDetail() {
  const { record, load } = useDetail(viewTraining, false);
  // no mask here: a tap while a sign-up is out does nothing, so it is never sent twice
  const sending = useRef(oneAtATime());

  const signUp = () =>
    sending.current(async () => {
      if (!(await confirmSignUp())) return;
      const reply = await signForApp(detailId());
      if (!reply?.f) return;
      toast('报名成功');
      // the list afresh in this page's stead: back never returns to a detail that offers the
      // sign-up just made
      host().replace('certificate/payCard');
    });

  return (
    <div class="cert-page pay-card-detail">
      <CertHeader title="证书培训详情" />
      <FirstLoadFailed load={load} />
      <TrainingFields record={record} />
      <div class="cert-actions">
        <button type="button" class="cert-btn cert-sign cert-sign-wide" onClick={() => void signUp()}>
          报名
        </button>
      </div>
    </div>
  );
}
