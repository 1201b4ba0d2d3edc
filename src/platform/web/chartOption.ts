// The option of one area chart: a curved line of width 2 over a lightly filled area, a value label and a
// hollow mark at each point, no legend, no y axis and no grid lines, the category labels under the
// points, and five categories in view, the latest ones first, with a sideways swipe for the rest.
import type { AreaChartData } from '../types';

export const VISIBLE_CATEGORIES = 5;
const COLORS = ['#ff4d2e', '#1f6feb', '#1fa463'];

/** "#rrggbb" with an alpha in 0..1 */
function fade(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export function areaChartOption(data: AreaChartData) {
  const count = data.categories.length;
  const first = Math.max(0, count - VISIBLE_CATEGORIES);
  return {
    animation: false,
    legend: { show: false },
    grid: { left: 18, right: 18, top: 28, bottom: 26, containLabel: false },
    xAxis: {
      type: 'category' as const,
      data: [...data.categories],
      boundaryGap: false,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#e1e4ea' } },
      axisLabel: { color: '#5b6170', fontSize: 11, interval: 0, hideOverlap: false },
      splitLine: { show: false },
    },
    yAxis: { type: 'value' as const, show: false, splitLine: { show: false }, min: 0 },
    dataZoom: [
      {
        type: 'inside' as const,
        xAxisIndex: 0,
        startValue: first,
        endValue: Math.max(first, count - 1),
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
        preventDefaultMouseMove: false,
        filterMode: 'none' as const,
      },
    ],
    series: data.series.map((s, i) => {
      const color = s.color ?? COLORS[i % COLORS.length];
      return {
        type: 'line' as const,
        name: s.name,
        data: s.values.slice(0, count),
        smooth: true,
        showSymbol: true,
        symbol: 'emptyCircle',
        symbolSize: 7,
        connectNulls: false,
        itemStyle: { color, borderWidth: 2 },
        lineStyle: { width: 2, color },
        areaStyle: {
          opacity: 0.1,
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color },
              { offset: 1, color: fade(color, 0) },
            ],
          },
        },
        label: { show: true, position: 'top' as const, color: '#16181d', fontSize: 11 },
        emphasis: { disabled: true },
      };
    }),
  };
}
