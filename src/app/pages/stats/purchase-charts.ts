import { InjectionToken } from '@angular/core';
import type { PurchaseStats } from '../data/services/stats.service';

/** A chart drawn on the screen: the dashboard redraws, resizes and finally disposes it. */
export interface ChartHandle {
  update(spec: ChartSpec): void;
  resize(): void;
  dispose(): void;
}

/** An ECharts option, as plain data (the screen never holds the library's own types). */
export type ChartSpec = Record<string, unknown>;

/** Draws a chart into an element. */
export type ChartDrawer = (el: HTMLElement, spec: ChartSpec) => Promise<ChartHandle>;

/** Resolves after the next frame has been painted. */
function nextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}

/**
 * A drawer whose library starts loading as soon as the drawer is made (with the dashboard, while
 * its figures are asked for), not once the first answer is drawn. A failed load (offline) is
 * swallowed there and tried again by the next chart drawn. Each chart is drawn after a paint, so
 * that the figures show before the charts' work.
 */
export function chartDrawer(
  load: () => Promise<{ drawChart(el: HTMLElement, spec: ChartSpec): ChartHandle }>,
  afterPaint: () => Promise<void> = nextPaint,
): ChartDrawer {
  const start = () => {
    const kit = Promise.resolve().then(load);
    kit.catch(() => undefined);
    return kit;
  };
  let kit = start();
  return async (el, spec) => {
    try {
      const { drawChart } = await kit;
      // The figures just rendered are painted first; the charts follow in a task of their own.
      await afterPaint();
      return drawChart(el, spec);
    } catch (e) {
      kit = start();
      throw e;
    }
  };
}

export const CHART_DRAWER = new InjectionToken<ChartDrawer>('chart drawer', {
  providedIn: 'root',
  factory: () => chartDrawer(() => import('./echarts-kit')),
});

/** What the charts and the table show, worked out once from an answer. */
export interface PurchaseSeries {
  /** "1月" … "12月": the monthly charts' axis. */
  monthLabels: string[];
  cases: number[];
  /** Undefined while prices are hidden: neither chart nor table shows an amount then. */
  amount?: number[];
  planned: number[];
  ordered: number[];
  /** Percent with two decimals at most (0.8523 → 85.23). */
  fulfilment: number[];
  top: { labels: string[]; cases: number[] };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function purchaseSeries(stats: PurchaseStats, priceHidden: boolean): PurchaseSeries {
  const m = stats.months;
  return {
    monthLabels: m.map((x) => `${x.month}月`),
    cases: m.map((x) => x.cases),
    amount: priceHidden ? undefined : m.map((x) => round2(x.amount)),
    planned: m.map((x) => x.planned),
    ordered: m.map((x) => x.ordered),
    fulfilment: m.map((x) => Math.round(x.fulfilment * 10000) / 100),
    top: { labels: stats.topProducts.map((p) => p.name || p.code), cases: stats.topProducts.map((p) => p.cases) },
  };
}

// Tapping a month shows its figures; the tooltip stays inside the narrow screen.
const TOOLTIP = { trigger: 'axis', triggerOn: 'mousemove|click', confine: true };
const GRID = { left: 8, right: 8, top: 36, bottom: 8, containLabel: true };
const LEGEND = { top: 0, itemWidth: 14, itemHeight: 10 };
const monthAxis = (labels: string[]) => ({ type: 'category', data: labels, axisLabel: { interval: 0, fontSize: 10 } });

/** Cases per month as bars, the amount as a line on its own axis unless prices are hidden. */
export function purchasesChart(s: PurchaseSeries): ChartSpec {
  const series: unknown[] = [{ name: '进货箱数', type: 'bar', data: s.cases }];
  const yAxis: unknown[] = [{ type: 'value', name: '箱' }];
  if (s.amount) {
    series.push({ name: '进货金额', type: 'line', yAxisIndex: 1, data: s.amount, smooth: true });
    yAxis.push({ type: 'value', name: '元', splitLine: { show: false } });
  }
  return { animation: false, tooltip: TOOLTIP, legend: LEGEND, grid: GRID, xAxis: monthAxis(s.monthLabels), yAxis, series };
}

/** Planned against ordered cases per month as bars, the fulfilment rate as a line in percent. */
export function planChart(s: PurchaseSeries): ChartSpec {
  return {
    animation: false,
    tooltip: TOOLTIP,
    legend: LEGEND,
    grid: GRID,
    xAxis: monthAxis(s.monthLabels),
    yAxis: [
      { type: 'value', name: '箱' },
      { type: 'value', name: '%', splitLine: { show: false } },
    ],
    series: [
      { name: '计划箱数', type: 'bar', data: s.planned },
      { name: '订货箱数', type: 'bar', data: s.ordered },
      { name: '履约率', type: 'line', yAxisIndex: 1, data: s.fulfilment },
    ],
  };
}

/** The ten products with most cases, the biggest on top. */
export function topChart(s: PurchaseSeries): ChartSpec {
  return {
    animation: false,
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', confine: true, axisPointer: { type: 'shadow' } },
    grid: { ...GRID, top: 8 },
    xAxis: { type: 'value' },
    yAxis: { type: 'category', inverse: true, data: s.top.labels, axisLabel: { width: 96, overflow: 'truncate', fontSize: 10 } },
    series: [{ name: '进货箱数', type: 'bar', data: s.top.cases }],
  };
}
