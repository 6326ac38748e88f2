import type { BarChartOptions, ChartDrawer, GraphChart, GraphOptions, RadarChartOptions } from './types';

export type DrawnChart =
  | { kind: 'bars'; el: HTMLElement; options: BarChartOptions; resized: number; disposed: boolean }
  | { kind: 'radar'; el: HTMLElement; options: RadarChartOptions; resized: number; disposed: boolean }
  | { kind: 'graph'; el: HTMLElement; options: GraphOptions; resized: number; disposed: boolean };

/** Records what a page asked to draw; a test taps a graph's node through `tapNode`. */
export class RecordingCharts implements ChartDrawer {
  readonly drawn: DrawnChart[] = [];
  private add<T extends DrawnChart>(c: T): GraphChart {
    this.drawn.push(c);
    // a chart takes its element over, as the drawn one does
    c.el.replaceChildren();
    return {
      resize: () => void c.resized++,
      dispose: () => {
        c.disposed = true;
        // as the drawn chart does: its element is left empty
        c.el.replaceChildren();
      },
      settled: () => Promise.resolve(),
    };
  }
  bars(el: HTMLElement, options: BarChartOptions) {
    return this.add({ kind: 'bars', el, options, resized: 0, disposed: false });
  }
  radar(el: HTMLElement, options: RadarChartOptions) {
    return this.add({ kind: 'radar', el, options, resized: 0, disposed: false });
  }
  graph(el: HTMLElement, options: GraphOptions) {
    return this.add({ kind: 'graph', el, options, resized: 0, disposed: false });
  }
  /** the latest chart of a kind that is still drawn */
  latest<K extends DrawnChart['kind']>(kind: K): Extract<DrawnChart, { kind: K }> | undefined {
    return this.drawn.filter((c) => c.kind === kind && !c.disposed).at(-1) as Extract<DrawnChart, { kind: K }> | undefined;
  }
  tapNode(label: string): void {
    const g = this.drawn.filter((c) => c.kind === 'graph' && !c.disposed).at(-1) as Extract<DrawnChart, { kind: 'graph' }>;
    const node = g.options.nodes.find((n) => n.label === label);
    if (!node) throw new Error(`no node ${label}`);
    g.options.onNodeTap?.(node);
  }
}
