import { defineContract, until } from '../contract';
import type { BarChartOptions, ChartDrawer, GraphNode, GraphOptions, RadarChartOptions } from './types';

/**
 * The chart drawer, a place on the page, and eyes and a hand on what it drew. What a browser
 * draws and a recorder keeps differ in every detail; they share what a page relies on: the
 * series a legend names, the nodes a graph shows and hands back when tapped, and an element left
 * empty once the chart is disposed.
 */
export interface ChartsDriver {
  charts: ChartDrawer;
  /** an empty place on the page, of a phone's width */
  element(): HTMLElement;
  /** the series names the element's chart shows in its legend, in order; none when no chart */
  legend(el: HTMLElement): string[];
  /** the labels of the nodes the element's graph shows */
  nodes(el: HTMLElement): string[];
  /** the user taps the node with this label (a tap, not a drag) */
  tapNode(el: HTMLElement, label: string): void;
}

const BARS: BarChartOptions = {
  categories: ['一月', '二月', '三月'],
  valueAxis: '分',
  series: [
    { name: '平均分', kind: 'bar', data: [80, 72, 91] },
    { name: '最高分', kind: 'bar', data: [98, 95, 100] },
    { name: '及格线', kind: 'step', data: [60, 60, 60] },
  ],
  barWidth: 12,
  barLabels: true,
  legend: 'bottom',
};

const RADAR: RadarChartOptions = {
  indicators: [
    { name: '沟通', max: 100 },
    { name: '专业', max: 100 },
    { name: '服务', max: 100 },
  ],
  series: [
    { name: '自评', data: [80, 70, 90] },
    { name: '他评', data: [75, 85, 60] },
  ],
  pointLabels: false,
  legend: 'top',
};

const node = (id: string, label: string, category: number, x: number, y: number): GraphNode => ({
  id,
  label,
  category,
  size: 40,
  x,
  y,
});

const graphOptions = (onNodeTap: (n: GraphNode) => void): GraphOptions => ({
  nodes: [node('me', '林夏', 0, 160, 120), node('t1', '陈老师', 1, 80, 60), node('t2', '周老师', 1, 240, 60)],
  links: [
    { source: 'me', target: 't1' },
    { source: 'me', target: 't2' },
  ],
  categories: [
    { name: '学员', color: '#5b8cff' },
    { name: '讲师', color: '#177e62' },
  ],
  forces: { repulsion: 30, gravity: 0.05, edgeLength: 40 },
  labelSize: 12,
  linkWidth: 1,
  onNodeTap,
});

export const chartsContract = defineContract<ChartsDriver>('charts', {
  'bars and radar take their element over and name every series in their legend; disposed, the element is left empty'(d, c) {
    for (const [kind, draw, names] of [
      ['bars', (el: HTMLElement) => d.charts.bars(el, BARS), ['平均分', '最高分', '及格线']],
      ['radar', (el: HTMLElement) => d.charts.radar(el, RADAR), ['自评', '他评']],
    ] as const) {
      const el = d.element();
      el.append(el.ownerDocument.createElement('p'));
      const chart = draw(el);
      c.equal([el.querySelector('p'), d.legend(el)], [null, names], `${kind}: what it replaced, its legend`);
      chart.resize();
      c.equal(d.legend(el), names, `${kind} legend after resize`);
      chart.dispose();
      c.equal([el.children.length, d.legend(el)], [0, []], `${kind} after dispose`);
    }
  },
  async 'a graph shows its nodes, comes to rest, and hands a tapped node to the page'(d, c) {
    const el = d.element();
    const tapped: string[] = [];
    const chart = d.charts.graph(
      el,
      graphOptions((n) => tapped.push(n.id)),
    );
    c.equal(d.nodes(el).sort(), ['周老师', '林夏', '陈老师'].sort(), 'nodes');
    let rested = false;
    void chart.settled().then(() => (rested = true));
    await until(() => rested, 10000);
    c.equal(rested, true, 'settled');
    d.tapNode(el, '陈老师');
    d.tapNode(el, '林夏');
    c.equal(tapped, ['t1', 'me'], 'tapped');
    chart.dispose();
    c.equal([el.children.length, d.nodes(el)], [0, []], 'after dispose');
  },
});
