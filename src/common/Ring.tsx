import type { ComponentChildren } from 'preact';

export interface RingProps {
  /** side of the square box, in the drawing's units */
  size: number;
  radius: number;
  /** width of the track and the arc */
  stroke: number;
  /** the part of the circle the arc covers, from 0 to 1 (outside that range it is held to it) */
  share: number;
  /** the page's own class beside `ring` */
  class?: string;
  /** what stands in the middle of the ring */
  children?: ComponentChildren;
}

/** The length of the arc a share of the ring covers: the share of the real circumference. */
export function ringArc(radius: number, share: number): number {
  const s = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return 2 * Math.PI * radius * s;
}

/** A ring: a full track and over it an arc from the top, clockwise, for a share of the circle. */
export function Ring(props: RingProps) {
  const { size, radius, stroke } = props;
  const c = size / 2;
  const full = 2 * Math.PI * radius;
  const arc = ringArc(radius, props.share);
  return (
    <div class={props.class ? `ring ${props.class}` : 'ring'} style={{ position: 'relative', display: 'inline-block' }}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden="true">
        <circle class="ring-track" cx={c} cy={c} r={radius} fill="none" stroke="#e5e5e5" stroke-width={stroke} />
        {arc > 0 && (
          <circle
            class="ring-arc"
            cx={c}
            cy={c}
            r={radius}
            fill="none"
            stroke="currentColor"
            stroke-width={stroke}
            stroke-dasharray={`${arc} ${full}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      <div
        class="ring-centre"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
