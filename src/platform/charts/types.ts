/** The chart drawer: bars with a stepped line, radar, and force-directed graphs. */

export interface BarSeries {
  name: string;
  kind: 'bar' | 'step';
  data: number[];
}

export interface BarChartOptions {
  categories: string[];
  /** name of the value axis */
  valueAxis?: string;
  series: BarSeries[];
  /** width of one bar, px */
  barWidth: number;
  /** values written above the bars */
  barLabels: boolean;
  legend: 'top' | 'bottom';
}

export interface RadarChartOptions {
  /** one spoke each, with its axis maximum */
  indicators: { name: string; max: number }[];
  series: { name: string; data: number[] }[];
  pointLabels: boolean;
  legend: 'top' | 'bottom';
}

export interface GraphNode {
  id: string;
  label: string;
  /** index into `categories` */
  category: number;
  /** drawn size, px: a square, or width and height */
  size: number | [number, number];
  picture?: string;
  /** where the layout starts it */
  x: number;
  y: number;
  /** lines of the tooltip; none: no tooltip */
  tooltip?: { title: string; lines: string[] };
}

export interface GraphLink {
  source: string;
  target: string;
}

/** The layout's forces in the terms of the pages: repulsion, gravity towards the middle, edge length. */
export interface GraphForces {
  repulsion: number;
  gravity: number;
  edgeLength: number;
}

export interface GraphOptions {
  title?: string;
  nodes: GraphNode[];
  links: GraphLink[];
  categories: { name: string; color: string }[];
  forces: GraphForces;
  labelSize: number;
  linkWidth: number;
  /** a tap on a node (not the end of a drag) */
  onNodeTap?(node: GraphNode): void;
  /**
   * names the graph: one drawn again under the same name (and size) in the page's life is shown
   * where its nodes came to rest before, at once
   */
  key?: string;
}

export interface Chart {
  /** fits the chart to its element's present size */
  resize(): void;
  dispose(): void;
}

export interface GraphChart extends Chart {
  /** resolves once the layout has come to rest */
  settled(): Promise<void>;
}

export interface ChartDrawer {
  bars(el: HTMLElement, options: BarChartOptions): Chart;
  radar(el: HTMLElement, options: RadarChartOptions): Chart;
  graph(el: HTMLElement, options: GraphOptions): GraphChart;
}

declare module '../registry' {
  interface Capabilities {
    charts: ChartDrawer;
  }
}
