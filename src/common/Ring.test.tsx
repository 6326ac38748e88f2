/*
 * Renders the ring into a DOM and reads back the SVG attributes, so the share-to-length arithmetic
 * is checked through what is drawn as well as by calling the exported function directly.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { Ring, ringArc } from './Ring';

const arcOf = (share: number) => {
  const { container } = render(
    <Ring size={100} radius={46} stroke={3} share={share}>
      <span>x</span>
    </Ring>,
  );
  const arc = container.querySelector('.ring-arc');
  // The dash array is "arc full", so its first number is the visible length. Null means the arc
  // circle was left out, as for a length of 0.
  return arc ? Number(arc.getAttribute('stroke-dasharray')!.split(' ')[0]) : null;
};

describe('Ring', () => {
  it('the arc is the share of the real circumference, held between none and the full circle', () => {
    const full = 2 * Math.PI * 46;
    expect(arcOf(0)).toBeNull();
    expect(arcOf(0.5)).toBeCloseTo(full / 2, 6);
    expect(arcOf(0.94)).toBeLessThan(full);
    expect(arcOf(1)).toBeCloseTo(full, 6);
    expect(arcOf(1.2)).toBeCloseTo(full, 6);
    expect(arcOf(Number.NaN)).toBeNull();
    expect(ringArc(35, 2.5 / 5)).toBeCloseTo(Math.PI * 35, 6);
  });

  it('draws the track, starts the arc at the top and shows what stands in the middle', () => {
    const { container } = render(
      <Ring size={80} radius={35} stroke={2} share={0.25}>
        <b>4.5</b>
      </Ring>,
    );
    expect(container.querySelector('.ring-track')!.getAttribute('r')).toBe('35');
    // The centre is 80 / 2 = 40. A circle's dashes begin at three o'clock, so the quarter turn
    // back puts the start at the top.
    expect(container.querySelector('.ring-arc')!.getAttribute('transform')).toBe('rotate(-90 40 40)');
    expect(container.querySelector('.ring-centre')!.textContent).toBe('4.5');
  });
});
