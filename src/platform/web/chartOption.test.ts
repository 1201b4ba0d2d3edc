/*
 * Pins down the option object that areaChartOption builds: the window the zoom opens on, the style
 * of line and area, and the trimming of surplus values. Only the plain object is examined; no
 * chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import { areaChartOption } from './chartOption';

const days = (n: number) => Array.from({ length: n }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`);

describe('area chart option', () => {
  // The window ends at n - 1 and starts at n - 5, neither going below 0: 30 categories give 25 to
  // 29, 3 give 0 to 2, and an empty chart gives 0 to 0.
  it.each([
    [30, 25, 29],
    [5, 0, 4],
    [3, 0, 2],
    [0, 0, 0],
  ])('with %i categories shows five at a time, the latest in view (%i to %i)', (n, start, end) => {
    const option = areaChartOption({ categories: days(n), series: [{ name: '', values: days(n).map((_, i) => i) }] });
    expect(option.dataZoom[0]).toMatchObject({ type: 'inside', startValue: start, endValue: end, zoomLock: true });
  });

  it('draws a curved line of width 2, a faint gradient area, hollow points with value labels, and no legend, y axis or grid lines', () => {
    // The null is a gap that must stay in the data; dropping it would move the 3 to the second
    // day.
    const option = areaChartOption({
      categories: days(3),
      series: [{ name: '', values: [1, null, 3], color: '#1f6feb' }],
    });
    const [line] = option.series;
    // The gradient fades to the same colour at zero alpha: #1f6feb is 31, 111, 235 in decimal.
    expect(line).toMatchObject({
      type: 'line',
      name: '',
      data: [1, null, 3],
      smooth: true,
      showSymbol: true,
      symbol: 'emptyCircle',
      lineStyle: { width: 2, color: '#1f6feb' },
      areaStyle: {
        opacity: 0.1,
        color: {
          type: 'linear',
          colorStops: [
            { offset: 0, color: '#1f6feb' },
            { offset: 1, color: 'rgba(31, 111, 235, 0)' },
          ],
        },
      },
      label: { show: true },
    });
    expect(option.legend.show).toBe(false);
    expect(option.yAxis.show).toBe(false);
    expect(option.xAxis).toMatchObject({ type: 'category', data: days(3), splitLine: { show: false } });
    // every label under its point, none skipped for lack of room
    expect(option.xAxis.axisLabel.interval).toBe(0);
  });

  it('takes no more values than there are categories', () => {
    // The surplus is cut from the end, so the first values keep their categories.
    const option = areaChartOption({ categories: days(2), series: [{ name: '', values: [1, 2, 3, 4] }] });
    expect(option.series[0].data).toEqual([1, 2]);
  });
});
