/*
 * Draws one assessment scheme as a card with a picture, its texts, a time line and buttons. The
 * `kind` decides which fields become title and chips, which date is shown and where the buttons
 * come from. The card keeps no state: a click hands the whole scheme back to the caller through
 * `onStart` or `onResult`.
 */
import { Markup } from '../common/Markup';
import { NotUndefind } from '../common/helpers';
import { orNone } from '../common/text';
import { namesOf, schemeControls, timeText, type AssessmentScheme } from './model';

export type CardKind = 'ability' | 'position' | 'pending';

export interface SchemeCardProps {
  scheme: AssessmentScheme;
  kind: CardKind;
  /** grid layout: the time line shows without its label */
  grid?: boolean;
  onStart(scheme: AssessmentScheme): void;
  onResult(scheme: AssessmentScheme): void;
}

/**
 * The index serves as key, so repeated names do not clash.
 */
const Chips = ({ names }: { names: string[] }) => (
  <div class="scheme-chips">
    {names.map((n, i) => (
      <span class="scheme-chip" key={i}>
        {n}
      </span>
    ))}
  </div>
);

/** A scheme as the centre's lists and its pending carousel show it. */
export function SchemeCard({ scheme: s, kind, grid, onStart, onResult }: SchemeCardProps) {
  // A pending card shows its creation day without a time and offers only "测评", without asking
  // `schemeControls`. It also keeps the "发布时间:" label in grid layout, where the other kinds drop
  // it.
  const pending = kind === 'pending';
  const time = pending ? timeText('yyyy-MM-dd', s.createdDate) : timeText('yyyy-MM-dd hh:mm', s.mobileDate);
  const controls = pending ? (['测评'] as const) : schemeControls(s);
  // Used for position cards alone, where the title is `relationName` and the scheme's own name
  // moves into the chip.
  const name = NotUndefind(s.schemeName);
  return (
    <div class={`scheme-card ${kind}-card`} data-uuid={s.uuid ?? ''}>
      <img class="scheme-pic" src="/img/evaluation/card.svg" alt="" />
      <div class="scheme-body">
        <div class="scheme-texts">
          {kind === 'position' ? (
            <>
              <div class="scheme-name">{orNone(s.relationName)}</div>
              <div class="scheme-chips">
                <span class="chips-label">包含测评:</span>
                <span class="scheme-chip">{name === '' ? '暂无' : String(name)}</span>
              </div>
            </>
          ) : (
            <>
              <div class="scheme-name">{orNone(s.schemeName)}</div>
              <Chips names={namesOf(s.ablitys)} />
            </>
          )}
          {s.schemeDis ? <Markup class="scheme-dis" html={s.schemeDis} /> : <div class="scheme-dis">暂无</div>}
        </div>
        <div class="scheme-foot">
          <span class="scheme-time">{grid && !pending ? time : `发布时间:${time}`}</span>
          <span class="scheme-controls">
            {controls.map((c) => (
              <button
                type="button"
                key={c}
                class={c === '测评' ? 'start-btn' : 'result-btn'}
                onClick={() => (c === '测评' ? onStart(s) : onResult(s))}
              >
                {c}
              </button>
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}
