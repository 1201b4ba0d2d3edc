import type { AreaChartData, ChartService } from '../types';

// A plain SVG area chart: one filled line per series over a category axis that scrolls sideways when
// the labels do not fit. Enough for the data centre until a chart library is brought in.

const SVG = 'http://www.w3.org/2000/svg';
const STEP = 56;
const HEIGHT = 180;
const PAD = { top: 12, bottom: 24, side: 20 };
const COLORS = ['#ff6a00', '#3a86ff', '#2ec4b6'];

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

function draw(host: HTMLElement, data: AreaChartData): void {
  const count = data.categories.length;
  const width = Math.max(host.clientWidth || 0, PAD.side * 2 + Math.max(count - 1, 1) * STEP);
  const values = data.series.flatMap((s) => s.values).filter((v) => Number.isFinite(v));
  const max = Math.max(1, ...values);
  const x = (i: number) => PAD.side + i * STEP;
  const y = (v: number) => PAD.top + (HEIGHT - PAD.top - PAD.bottom) * (1 - (Number.isFinite(v) ? v : 0) / max);
  const svg = el('svg', { width, height: HEIGHT, viewBox: `0 0 ${width} ${HEIGHT}`, role: 'img' });
  const base = HEIGHT - PAD.bottom;
  svg.appendChild(el('line', { x1: 0, y1: base, x2: width, y2: base, stroke: '#ccc' }));
  data.series.forEach((series, s) => {
    const color = series.color ?? COLORS[s % COLORS.length];
    const points = series.values.slice(0, count).map((v, i) => `${x(i)},${y(v)}`);
    if (points.length === 0) return;
    const area = `M${x(0)},${base} L${points.join(' L')} L${x(points.length - 1)},${base} Z`;
    svg.appendChild(el('path', { d: area, fill: color, 'fill-opacity': 0.25, stroke: 'none' }));
    svg.appendChild(el('polyline', { points: points.join(' '), fill: 'none', stroke: color, 'stroke-width': 2 }));
  });
  data.categories.forEach((label, i) => {
    const text = el('text', { x: x(i), y: HEIGHT - 6, 'text-anchor': 'middle', 'font-size': 11, fill: '#888' });
    text.textContent = label;
    svg.appendChild(text);
  });
  host.replaceChildren(svg);
}

export function createWebCharts(): ChartService {
  return {
    areaChart(element, data) {
      const host = document.createElement('div');
      host.style.overflowX = 'auto';
      host.style.width = '100%';
      element.appendChild(host);
      draw(host, data);
      return {
        update: (next) => draw(host, next),
        release: () => host.remove(),
      };
    },
  };
}
