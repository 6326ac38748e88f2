import { registerLazy } from '../registry';
import './types';

/**
 * The chart code is loaded only by the pages that draw charts: they call this before
 * `load('charts')`, so no other page carries it.
 */
export function registerCharts(): void {
  registerLazy('charts', () => import('./browser').then((m) => m.browserCharts));
}
