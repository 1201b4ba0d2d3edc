// ECharts with only what the area charts use: the line chart, the simple grid, swiping along the axis,
// and the SVG renderer. Loaded on demand, so that no screen but the one with charts pays for it.
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridSimpleComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { AreaChartData } from '../types';
import { areaChartOption } from './chartOption';

use([LineChart, GridSimpleComponent, DataZoomInsideComponent, SVGRenderer]);

export interface DrawnChart {
  update(data: AreaChartData): void;
  release(): void;
}

export function drawAreaChart(host: HTMLElement, data: AreaChartData): DrawnChart {
  const chart = init(host, undefined, { renderer: 'svg' });
  chart.setOption(areaChartOption(data));
  // the phone column changes width with rotation and on wide screens
  const resize = new ResizeObserver(() => chart.resize());
  resize.observe(host);
  return {
    update: (next) => chart.setOption(areaChartOption(next), { notMerge: true }),
    release: () => {
      resize.disconnect();
      chart.dispose();
    },
  };
}
