/*
 * Shows one assessment scheme: the first load reads the stored uuid, asks the service for the
 * details and keeps the returned object in state, from which the card is drawn. Until it arrives
 * the card's fields are empty, while the fixed sections are drawn anyway. The start button hands
 * the scheme's test id to the exam.
 */
import { useState } from 'preact/hooks';
import { store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { FirstLoadFailed, useFirstLoad } from '../common/ui/LoadState';
import { authDetails } from './api';
import { namesOf, timeText, type AssessmentScheme } from './model';
import { DetailCard, DimensionTiles, ClosingSections, Section, USAGE } from './SchemeSections';
import { openExam } from '../common/exam-start';
import './evaluation.css';
import './detail.css';

/** One assessment scheme, the one stored under `uuid`, with the fixed explanations beside it. */
export default function OtherEvaDetail() {
  const [scheme, setScheme] = useState<AssessmentScheme | null>(null);

  const load = useFirstLoad(async () => {
    const reply = await authDetails(store().get(KEYS.uuid) ?? '');
    // The truthiness check comes first because `typeof null` is also 'object'. A reply without an
    // object still counts as loaded and leaves the card empty; only a missing reply returns false.
    if (reply?.obj && typeof reply.obj === 'object') setScheme(reply.obj);
    return !!reply;
  });

  const s = scheme;
  // Empty while nothing is loaded or the scheme has no test, which disables the button.
  const testId = String(s?.testId ?? '');
  return (
    <div class="eva-detail">
      <PageHeader class="eva-header" look="bar" title="测评详情" />
      <FirstLoadFailed load={load} />
      <Section title="测评简介">
        <DetailCard
          name={s?.schemeName ?? ''}
          chips={namesOf(s?.ablitys)}
          description={s ? <Markup html={s.schemeDis ?? ''} /> : null}
          time={s ? timeText('yyyy-MM-dd hh:mm:ss', s.mobileDate) : ''}
          count={s ? `${Number(s.authUserCount ?? 0) || 0}人` : ''}
        >
          {/* shown until the scheme says the user is no candidate; inert until there is a test to hand over */}
          {(!s || s.candidateUuid) && (
            <button type="button" class="start-btn" disabled={!testId} onClick={() => openExam(testId)}>
              测评
            </button>
          )}
        </DetailCard>
      </Section>
      <Section title="使用场景">
        {USAGE.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </Section>
      <Section title="测评维度">
        <DimensionTiles />
      </Section>
      <ClosingSections />
    </div>
  );
}
