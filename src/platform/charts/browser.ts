import {
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  forceX,
  forceY,
  type SimulationNodeDatum,
} from 'd3-force';
import type { BarChartOptions, ChartDrawer, GraphChart, GraphNode, GraphOptions, RadarChartOptions } from './types';

/*
 * Bars and radar are small SVG drawings of our own; the graphs use d3-force for the layout (a
 * well-kept, small simulation) with drag, pan and zoom on Pointer Events.
 */

const SVG = 'http://www.w3.org/2000/svg';
const COLORS = ['#5b8cff', '#177e62', '#c74f00', '#b05bff'];

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}, text?: string) {
  const el = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  if (text !== undefined) el.textContent = text;
  return el;
}

function sizeOf(el: HTMLElement) {
  return { w: el.clientWidth || 320, h: el.clientHeight || 240 };
}

function legend(svg: SVGSVGElement, names: string[], y: number, w: number) {
  const g = svgEl('g', { class: 'chart-legend' });
  const step = Math.min(110, w / Math.max(1, names.length));
  const x0 = (w - step * names.length) / 2;
  names.forEach((n, i) => {
    const x = x0 + i * step;
    g.append(svgEl('rect', { x, y: y - 8, width: 14, height: 8, rx: 2, fill: COLORS[i % COLORS.length]! }));
    g.append(svgEl('text', { x: x + 18, y, 'font-size': 11, fill: '#555' }, n));
  });
  svg.append(g);
}

/** A chart redrawn from its options whenever it is fitted again. */
function redrawn(el: HTMLElement, draw: (svg: SVGSVGElement, w: number, h: number) => void) {
  const paint = () => {
    const { w, h } = sizeOf(el);
    const svg = svgEl('svg', { width: w, height: h, viewBox: `0 0 ${w} ${h}`, class: 'chart' });
    draw(svg, w, h);
    el.replaceChildren(svg);
  };
  paint();
  return { resize: paint, dispose: () => el.replaceChildren() };
}

function bars(el: HTMLElement, o: BarChartOptions) {
  return redrawn(el, (svg, w, h) => {
    const top = o.legend === 'top' ? 34 : 16;
    const bottom = o.legend === 'bottom' ? 50 : 30;
    const left = 34;
    const plotW = w - left - 10;
    const plotH = h - top - bottom;
    const max = Math.max(100, ...o.series.flatMap((s) => s.data));
    const y = (v: number) => top + plotH - (plotH * v) / max;
    const band = plotW / Math.max(1, o.categories.length);
    const barSeries = o.series.filter((s) => s.kind === 'bar');
    for (let t = 0; t <= 4; t++) {
      const v = (max * t) / 4;
      svg.append(svgEl('line', { x1: left, x2: left + plotW, y1: y(v), y2: y(v), stroke: '#eee' }));
      svg.append(
        svgEl('text', { x: left - 4, y: y(v) + 4, 'font-size': 10, 'text-anchor': 'end', fill: '#999' }, String(Math.round(v))),
      );
    }
    if (o.valueAxis) svg.append(svgEl('text', { x: 4, y: top - 6, 'font-size': 10, fill: '#999' }, o.valueAxis));
    o.categories.forEach((c, i) => {
      const cx = left + band * i + band / 2;
      svg.append(svgEl('text', { x: cx, y: top + plotH + 14, 'font-size': 10, 'text-anchor': 'middle', fill: '#555' }, c));
      const tip = o.series.map((s) => `${s.name}：${s.data[i] ?? ''}`).join('\n');
      const group = svgEl('g', { class: 'bar-group' });
      group.append(svgEl('title', {}, `${c}\n${tip}`));
      barSeries.forEach((s, k) => {
        const v = s.data[i] ?? 0;
        const x = cx - (o.barWidth * barSeries.length) / 2 + k * o.barWidth;
        const color = COLORS[o.series.indexOf(s) % COLORS.length]!;
        group.append(svgEl('rect', { x, y: y(v), width: o.barWidth - 2, height: top + plotH - y(v), fill: color }));
        if (o.barLabels)
          group.append(
            svgEl(
              'text',
              { x: x + o.barWidth / 2 - 1, y: y(v) - 3, 'font-size': 9, 'text-anchor': 'middle', fill: '#333' },
              String(v),
            ),
          );
      });
      svg.append(group);
    });
    // stepped lines change their level half way between two categories
    o.series.forEach((s, k) => {
      if (s.kind !== 'step' || !s.data.length) return;
      let d = `M${left} ${y(s.data[0]!)}`;
      s.data.forEach((v, i) => {
        const x0 = i === 0 ? left : left + band * i;
        d += ` L${x0} ${y(v)} L${left + band * (i + 1)} ${y(v)}`;
      });
      svg.append(svgEl('path', { d, fill: 'none', stroke: COLORS[k % COLORS.length]!, 'stroke-width': 2, class: 'step-line' }));
    });
    legend(
      svg,
      o.series.map((s) => s.name),
      o.legend === 'top' ? 14 : h - 8,
      w,
    );
  });
}

function radar(el: HTMLElement, o: RadarChartOptions) {
  return redrawn(el, (svg, w, h) => {
    const cx = w / 2;
    const cy = (h - 30) / 2 + 6;
    const r = Math.min(w, h - 30) / 2 - 28;
    const n = o.indicators.length;
    const at = (i: number, f: number) => {
      const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
      return [cx + Math.cos(a) * r * f, cy + Math.sin(a) * r * f] as const;
    };
    if (n > 0) {
      for (let ring = 1; ring <= 4; ring++) {
        const pts = o.indicators.map((_, i) => at(i, ring / 4).join(',')).join(' ');
        svg.append(svgEl('polygon', { points: pts, fill: 'none', stroke: '#ddd' }));
      }
      o.indicators.forEach((ind, i) => {
        const [x, y] = at(i, 1);
        svg.append(svgEl('line', { x1: cx, y1: cy, x2: x, y2: y, stroke: '#ddd', class: 'spoke' }));
        const [lx, ly] = at(i, 1.15);
        svg.append(svgEl('text', { x: lx, y: ly + 4, 'font-size': 10, 'text-anchor': 'middle', fill: '#555' }, ind.name));
      });
      o.series.forEach((s, k) => {
        const color = COLORS[k % COLORS.length]!;
        const pts = o.indicators.map((ind, i) => at(i, Math.min(1, (s.data[i] ?? 0) / (ind.max || 100))));
        svg.append(
          svgEl('polygon', { points: pts.map((p) => p.join(',')).join(' '), fill: color, 'fill-opacity': 0.2, stroke: color }),
        );
        if (o.pointLabels)
          pts.forEach(([x, y], i) =>
            svg.append(
              svgEl('text', { x, y: y - 4, 'font-size': 9, 'text-anchor': 'middle', fill: color }, String(s.data[i] ?? '')),
            ),
          );
      });
    }
    legend(
      svg,
      o.series.map((s) => s.name),
      o.legend === 'top' ? 14 : h - 8,
      w,
    );
  });
}

type SimNode = SimulationNodeDatum & {
  node: GraphNode;
  el?: SVGGElement;
  /** the circle that holds the node's bubble and its label: no other node's may enter it */
  room: number;
  /** half the label's width and height */
  half: [number, number];
};

/** A label's drawn width: measured where the browser lays text out, else by its characters (a CJK one is square). */
function labelWidth(t: SVGTextElement, size: number): number {
  let measured = 0;
  try {
    measured = t.getComputedTextLength();
  } catch {
    // not laid out (the element is not in a rendered document)
  }
  if (measured > 0) return measured;
  return [...(t.textContent ?? '')].reduce((sum, ch) => sum + (ch.codePointAt(0)! >= 0x2e80 ? size : size * 0.6), 0);
}

/** The longest stretch of layout steps run in one task, in ms: well below a long task's 50. */
const LAYOUT_SLICE_MS = 12;

/** Where the nodes of a graph (by its `key` and size) came to rest, for as long as the page lives. */
const keptLayouts = new Map<string, Map<string, { x: number; y: number }>>();

/** Runs `f` in a task of its own, after what is waiting (a timer's would be held back 4 ms when nested). */
function nextTask(f: () => void) {
  if (typeof MessageChannel !== 'function') {
    setTimeout(f, 0);
    return;
  }
  const c = new MessageChannel();
  c.port1.onmessage = () => {
    c.port1.close();
    f();
  };
  c.port2.postMessage(0);
}

function graph(el: HTMLElement, o: GraphOptions): GraphChart {
  const { w, h } = sizeOf(el);
  const svg = svgEl('svg', { width: '100%', height: '100%', class: 'chart graph' });
  svg.style.touchAction = 'none';
  const view = svgEl('g');
  svg.append(view);
  if (o.title) svg.append(svgEl('text', { x: 12, y: 22, fill: '#fff', 'font-size': 16 }, o.title));
  const tip = document.createElement('div');
  tip.className = 'graph-tooltip';
  tip.hidden = true;
  el.replaceChildren(svg, tip);

  const nodes: SimNode[] = o.nodes.map((node) => ({ node, x: node.x, y: node.y, room: 0, half: [0, 0] }));
  const byId = new Map(nodes.map((n) => [n.node.id, n]));
  const links = o.links
    .filter((l) => byId.has(l.source) && byId.has(l.target))
    .map((l) => ({ source: byId.get(l.source)!, target: byId.get(l.target)! }));
  const colorOf = (n: SimNode) => o.categories[n.node.category]?.color ?? COLORS[0]!;
  const lines = links.map((l) => {
    const line = svgEl('line', { stroke: colorOf(l.source), 'stroke-width': o.linkWidth });
    view.append(line);
    return line;
  });
  const labels = nodes.map((n) => {
    const [nw, nh] = Array.isArray(n.node.size) ? n.node.size : [n.node.size, n.node.size];
    const g = svgEl('g', { class: 'graph-node', 'data-id': n.node.id });
    if (n.node.picture) g.append(svgEl('image', { href: n.node.picture, x: -nw / 2, y: -nh / 2, width: nw, height: nh }));
    else g.append(svgEl('circle', { r: nw / 2, fill: colorOf(n) }));
    const label = svgEl(
      'text',
      { 'text-anchor': 'middle', y: o.labelSize / 3, fill: '#fff', 'font-size': o.labelSize },
      n.node.label,
    );
    g.append(label);
    view.append(g);
    n.el = g;
    return label;
  });
  // measured once every node is in: a measure between two appends would lay the drawing out each time
  nodes.forEach((n, i) => {
    const [nw, nh] = Array.isArray(n.node.size) ? n.node.size : [n.node.size, n.node.size];
    // the glyphs reach above and below the middle by more than half the font size
    n.half = [labelWidth(labels[i]!, o.labelSize) / 2 + 2, o.labelSize * 0.65];
    // a label is often wider than its bubble: the room holds both, so no bubble or label of
    // another node comes over it
    n.room = Math.max(Math.max(nw, nh) / 2, Math.hypot(n.half[0], n.half[1])) + 2;
  });
  // every label stays inside the view, where the user can read it without panning: the last
  // force trims each step that would carry a label over the edge
  const clamp = (v: number, low: number, high: number) => (low >= high ? v : Math.min(high, Math.max(low, v)));
  // and below the title's band, which no label may cover
  const top = o.title ? 32 : 0;
  // the view's size, read once per slice of the layout rather than at every step
  let box = { w, h };
  const keepIn = () => {
    const { w: vw, h: vh } = box;
    for (const n of nodes) {
      const [hw, hh] = n.half;
      n.x = clamp(n.x ?? 0, hw, vw - hw);
      n.y = clamp(n.y ?? 0, top + hh, vh - hh);
      n.vx = clamp(n.x + (n.vx ?? 0), hw, vw - hw) - n.x;
      n.vy = clamp(n.y + (n.vy ?? 0), top + hh, vh - hh) - n.y;
    }
  };

  // the page's forces in the terms of the layout: repulsion pushes nodes apart, gravity pulls them to the middle
  const sim = forceSimulation(nodes)
    .force('charge', forceManyBody().strength(-o.forces.repulsion * 10))
    .force('link', forceLink(links).distance(o.forces.edgeLength + 60))
    .force('x', forceX(w / 2).strength(o.forces.gravity))
    .force('y', forceY(h / 2).strength(o.forces.gravity))
    .force('center', forceCenter(w / 2, h / 2))
    .force(
      'collide',
      forceCollide<SimNode>((n) => n.room)
        .strength(1)
        .iterations(3),
    )
    .force('inside', keepIn);
  const paint = () => {
    links.forEach((l, i) => {
      const s = l.source as SimNode;
      const t = l.target as SimNode;
      lines[i]!.setAttribute('x1', String(s.x));
      lines[i]!.setAttribute('y1', String(s.y));
      lines[i]!.setAttribute('x2', String(t.x));
      lines[i]!.setAttribute('y2', String(t.y));
    });
    for (const n of nodes) n.el!.setAttribute('transform', `translate(${n.x},${n.y})`);
  };
  let laidFor = { w, h };
  let rest: () => void = () => undefined;
  const settledP = new Promise<void>((r) => (rest = r));
  const keptAs = o.key ? `${o.key}@${w}x${h}` : null;
  const atRest = () => {
    paint();
    view.style.visibility = '';
    svg.dataset.settled = '1';
    if (keptAs) keptLayouts.set(keptAs, new Map(nodes.map((n) => [n.node.id, { x: n.x ?? 0, y: n.y ?? 0 }])));
    rest();
  };
  // The layout runs ahead unseen, in slices short enough to leave the main thread to the page
  // between them, and is drawn once, at rest: a phone drawing every step spent over a second
  // redrawing a picture still in motion. A later layout (a resize) counts its run, so that the
  // slices of one it replaced stop.
  let run = 0;
  let disposed = false;
  const settle = (alpha: number) => {
    const mine = ++run;
    delete svg.dataset.settled;
    sim.stop().alpha(alpha);
    const slice = () => {
      if (mine !== run || disposed) return;
      box = sizeOf(el);
      const t0 = performance.now();
      while (sim.alpha() >= sim.alphaMin() && performance.now() - t0 < LAYOUT_SLICE_MS) sim.tick();
      if (sim.alpha() >= sim.alphaMin()) nextTask(slice);
      else atRest();
    };
    // not in the task that built the drawing, which has had its share
    nextTask(slice);
  };
  // at rest at an alpha of 0.01, not the layout's default 0.001: a third fewer steps, and over a
  // map of 64 abilities the nodes came out as far apart
  sim.alphaDecay(0.12).alphaMin(0.01).stop();
  // the layout of this graph at this size came to rest before: drawn where it was, at once
  const kept = keptAs ? keptLayouts.get(keptAs) : undefined;
  view.style.visibility = 'hidden';
  if (kept && nodes.every((n) => kept.has(n.node.id))) {
    for (const n of nodes) Object.assign(n, kept.get(n.node.id), { vx: 0, vy: 0 });
    sim.alpha(0);
    nextTask(atRest);
  } else settle(1);
  // what a drag sets moving is drawn step by step, under the finger
  sim
    .on('tick', () => {
      delete svg.dataset.settled;
      paint();
    })
    .on('end', atRest);

  // pan and zoom of the whole view; drag of one node
  let k = 1;
  let tx = 0;
  let ty = 0;
  const apply = () => view.setAttribute('transform', `translate(${tx},${ty}) scale(${k})`);
  const pointers = new Map<number, { x: number; y: number }>();
  let dragging: { n: SimNode; moved: boolean } | null = null;
  let pinch = 0;
  const local = (e: PointerEvent) => {
    const b = svg.getBoundingClientRect();
    return { x: (e.clientX - b.left - tx) / k, y: (e.clientY - b.top - ty) / k };
  };
  svg.addEventListener('pointerdown', (e) => {
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    svg.setPointerCapture?.(e.pointerId);
    const g = (e.target as Element).closest('.graph-node');
    const n = g ? nodes.find((x) => x.el === g) : undefined;
    if (n && pointers.size === 1) {
      dragging = { n, moved: false };
      // a layout still running ahead gives way to the one the finger moves
      run++;
      view.style.visibility = '';
      sim.alphaTarget(0.3).restart();
      n.fx = n.x;
      n.fy = n.y;
    }
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      pinch = Math.hypot(a!.x - b!.x, a!.y - b!.y);
    }
  });
  svg.addEventListener('pointermove', (e) => {
    const prev = pointers.get(e.pointerId);
    if (!prev) return;
    const cur = { x: e.clientX, y: e.clientY };
    if (dragging) {
      if (Math.hypot(cur.x - prev.x, cur.y - prev.y) > 3) dragging.moved = true;
      if (dragging.moved) {
        const p = local(e);
        dragging.n.fx = p.x;
        dragging.n.fy = p.y;
        pointers.set(e.pointerId, cur);
      }
      return;
    }
    pointers.set(e.pointerId, cur);
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      const d = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      if (pinch) k = Math.min(4, Math.max(0.3, (k * d) / pinch));
      pinch = d;
    } else {
      tx += cur.x - prev.x;
      ty += cur.y - prev.y;
    }
    apply();
  });
  const up = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    if (pointers.size < 2) pinch = 0;
    if (!dragging) return;
    const { n, moved } = dragging;
    dragging = null;
    sim.alphaTarget(0);
    n.fx = null;
    n.fy = null;
    if (!moved) {
      showTip(n, e);
      o.onNodeTap?.(n.node);
    }
  };
  svg.addEventListener('pointerup', up);
  svg.addEventListener('pointercancel', up);
  svg.addEventListener('wheel', (e) => {
    e.preventDefault();
    k = Math.min(4, Math.max(0.3, k * (e.deltaY < 0 ? 1.1 : 0.9)));
    apply();
  });
  function showTip(n: SimNode, e: PointerEvent) {
    const t = n.node.tooltip;
    if (!t || !t.lines.length) {
      tip.hidden = true;
      return;
    }
    const head = document.createElement('div');
    head.className = 'graph-tooltip-title';
    head.textContent = t.title;
    tip.replaceChildren(head, ...t.lines.map((l) => Object.assign(document.createElement('div'), { textContent: l })));
    const b = el.getBoundingClientRect();
    tip.style.left = `${Math.min(e.clientX - b.left, b.width - 150)}px`;
    tip.style.top = `${e.clientY - b.top + 10}px`;
    tip.hidden = false;
  }

  return {
    resize() {
      const s = sizeOf(el);
      // a layout made for this size stands
      if (s.w === laidFor.w && s.h === laidFor.h) return;
      laidFor = s;
      sim
        .force('center', forceCenter(s.w / 2, s.h / 2))
        .force('x', forceX(s.w / 2).strength(o.forces.gravity))
        .force('y', forceY(s.h / 2).strength(o.forces.gravity));
      settle(0.5);
    },
    dispose() {
      disposed = true;
      sim.stop();
      el.replaceChildren();
    },
    settled: () => settledP,
  };
}

export const browserCharts: ChartDrawer = { bars, radar, graph };
