import { describe, expect, it } from 'vitest';
import { browserCharts } from './browser';
import type { GraphNode, GraphOptions } from './types';

/** A seeded sequence, so a failing layout can be run again as it was. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

type Box = { label: string; left: number; right: number; top: number; bottom: number };

const CLOUD: [number, number] = [200, 158];

/** The settled graph's label boxes (a CJK character is as wide as the font is high) and bubbles. */
async function settle(options: GraphOptions) {
  const el = document.createElement('div');
  document.body.append(el);
  const chart = browserCharts.graph(el, options);
  await chart.settled();
  const at = (id: string) => {
    const g = el.querySelector(`.graph-node[data-id="${id}"]`)!;
    const [x, y] = /translate\(([^,]+),([^)]+)\)/.exec(g.getAttribute('transform')!)!.slice(1).map(Number);
    return { x: x!, y: y! };
  };
  const placed = options.nodes.map((n) => {
    const { x, y } = at(n.id);
    const half = ([...n.label].length * options.labelSize) / 2;
    const box: Box = {
      label: n.label,
      left: x - half,
      right: x + half,
      top: y - options.labelSize / 2,
      bottom: y + options.labelSize / 2,
    };
    // a picture bubble (the clouds) is drawn inside the circle of its larger side
    const radius = (Array.isArray(n.size) ? Math.max(...n.size) : n.size) / 2;
    return { id: n.id, x, y, box, radius };
  });
  chart.dispose();
  el.remove();
  return placed;
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/** Whether a circle comes over a box: the box's point nearest the centre lies inside it. */
const covers = (c: { x: number; y: number; radius: number }, b: Box) =>
  Math.hypot(Math.max(b.left, Math.min(c.x, b.right)) - c.x, Math.max(b.top, Math.min(c.y, b.bottom)) - c.y) < c.radius;

const start = (random: () => number) => ({ x: 100 + Math.floor(random() * 100), y: 200 + Math.floor(random() * 200) });

const jobs = (random: () => number): GraphOptions => ({
  title: '我的解读',
  nodes: ['电气工程师', '工艺工程师', '班组长', '质检员'].map((label, i) => ({
    id: `job:${i}`,
    label,
    category: 0,
    size: CLOUD,
    picture: '/img/evaluation/cloud1.svg',
    ...start(random),
  })),
  links: [],
  categories: [{ name: '岗位', color: '#5b8cff' }],
  forces: { repulsion: 5, gravity: 0.01, edgeLength: 20 },
  labelSize: 16,
  linkWidth: 4,
});

const abilities = (random: () => number): GraphOptions => {
  const power = (label: string): GraphNode => ({ id: label, label, category: 1, size: 100, picture: '/p.svg', ...start(random) });
  const ability = (label: string, i: number): GraphNode => ({ id: `a${i}`, label, category: 1, size: 18, ...start(random) });
  return {
    title: '我的解读',
    nodes: [
      power('我'),
      power('认知力'),
      power('实践力'),
      power('自驱力'),
      ...['操作技能', '空间想象', '进取心', '逻辑推理'].map(ability),
    ],
    links: [
      { source: '我', target: '实践力' },
      { source: '我', target: '自驱力' },
      { source: '我', target: '认知力' },
      { source: '实践力', target: 'a0' },
      { source: '认知力', target: 'a1' },
      { source: '自驱力', target: 'a2' },
      { source: '认知力', target: 'a3' },
    ],
    categories: [{ name: '能力', color: '#5b8cff' }],
    forces: { repulsion: 60, gravity: 0.1, edgeLength: 20 },
    labelSize: 16,
    linkWidth: 4,
  };
};

describe('the browser graph layout', () => {
  it.each([
    ['jobs on clouds', jobs],
    ['powers and abilities', abilities],
  ])('%s: once settled no label is covered by another node, and every label lies inside the view', async (_, make) => {
    for (const seed of [1, 7, 42]) {
      const placed = await settle(make(seeded(seed)));
      for (const a of placed) {
        // the chart's element has no size here: the view is the drawer's phone-sized default, and
        // the title takes the band of its first 30 px
        expect([a.box.left >= -0.5, a.box.right <= 320.5, a.box.top >= 30, a.box.bottom <= 240.5], a.box.label).toEqual([
          true,
          true,
          true,
          true,
        ]);
        for (const b of placed) {
          if (a === b) continue;
          expect(overlap(a.box, b.box), `${a.box.label} / ${b.box.label}, seed ${seed}`).toBe(false);
          expect(covers(b, a.box), `${b.id}'s bubble over ${a.box.label}, seed ${seed}`).toBe(false);
        }
      }
    }
  });
});

describe('a graph drawn again', () => {
  it('under the same key shows its nodes where they came to rest before, whatever they start from', async () => {
    const at = (placed: { x: number; y: number }[]) => placed.map((p) => [Math.round(p.x), Math.round(p.y)]);
    const first = at(await settle({ ...abilities(seeded(3)), key: 'job:J01' }));
    expect(at(await settle({ ...abilities(seeded(9)), key: 'job:J01' }))).toEqual(first);
    // another key lays its graph out afresh
    expect(at(await settle({ ...abilities(seeded(9)), key: 'job:J02' }))).not.toEqual(first);
  });
});
