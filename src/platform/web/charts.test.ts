/*
 * Tests the timing between asking for a chart and the arrival of the drawing module, which is
 * mocked so that each draw lands in a shared list instead of in a real chart. A chart is created,
 * updated or released first, then settle lets the pending import finish, and the list shows what
 * was drawn and with which data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AreaChartData } from '../types';

/**
 * Filled by the mock below and emptied after each test, so index 0 is the running test's first
 * chart.
 */
const drawn: { host: HTMLElement; data: AreaChartData; updates: AreaChartData[]; released: boolean }[] = [];
vi.mock('./echartsArea', () => ({
  drawAreaChart(host: HTMLElement, data: AreaChartData) {
    const chart = { host, data, updates: [] as AreaChartData[], released: false };
    drawn.push(chart);
    return { update: (next: AreaChartData) => chart.updates.push(next), release: () => (chart.released = true) };
  },
}));

const { createWebCharts } = await import('./charts');
const data = (n: number): AreaChartData => ({ categories: [`d${n}`], series: [{ name: '', values: [n] }] });
/**
 * A zero timer runs after the promise callbacks already queued, which gives the import's then
 * handler its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  drawn.length = 0;
  document.body.innerHTML = '';
});

describe('web charts', () => {
  it('draws once the library has come, with the newest data handed before it came', async () => {
    const element = document.createElement('section');
    const chart = createWebCharts().areaChart(element, data(1));
    chart.update(data(2));
    expect(drawn).toEqual([]);
    await settle();
    expect(drawn.map((c) => c.data)).toEqual([data(2)]);
    chart.update(data(3));
    expect(drawn[0].updates).toEqual([data(3)]);
    expect(element.children).toHaveLength(1);
    chart.release();
    expect(drawn[0].released).toBe(true);
    expect(element.children).toHaveLength(0);
  });

  it('never draws a chart released before the library came', async () => {
    const element = document.createElement('section');
    createWebCharts().areaChart(element, data(1)).release();
    await settle();
    expect(drawn).toEqual([]);
    expect(element.children).toHaveLength(0);
  });
});
