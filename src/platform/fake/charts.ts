/*
 * Draws nothing: areaChart() adds a record to charts, and the handle it returns writes later
 * updates and the release into that same record, so a test can read them from there.
 */
import type { AreaChartData, ChartService } from '../types';

export interface FakeChart {
  element: HTMLElement;
  data: AreaChartData;
  updates: AreaChartData[];
  released: boolean;
}

export class FakeCharts implements ChartService {
  readonly charts: FakeChart[] = [];

  areaChart(element: HTMLElement, data: AreaChartData): { update(data: AreaChartData): void; release(): void } {
    const chart: FakeChart = { element, data, updates: [], released: false };
    this.charts.push(chart);
    return {
      update(next) {
        chart.data = next;
        chart.updates.push(next);
      },
      release() {
        chart.released = true;
      },
    };
  }
}
