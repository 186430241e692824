/*
 * The only file that imports ECharts: the few charts and components the dashboard draws, so
 * that neither the library nor its registrations enter any chunk but this one, loaded by
 * `import()` when the dashboard first draws.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartHandle, ChartSpec } from './purchase-charts';

use([BarChart, LineChart, GridComponent, TooltipComponent, LegendComponent, SVGRenderer]);

/** Draws `spec` into `el` at the element's width and the device's pixel ratio. */
export function drawChart(el: HTMLElement, spec: ChartSpec): ChartHandle {
  const chart = init(el, null, {
    renderer: 'svg',
    devicePixelRatio: globalThis.devicePixelRatio || 1,
    width: el.clientWidth || 360,
    height: el.clientHeight || 260,
  });
  chart.setOption(spec as Parameters<typeof chart.setOption>[0]);
  return {
    update: (next) => chart.setOption(next as Parameters<typeof chart.setOption>[0], { notMerge: true }),
    resize: () => chart.resize({ width: el.clientWidth || 360, height: el.clientHeight || 260 }),
    dispose: () => chart.dispose(),
  };
}
