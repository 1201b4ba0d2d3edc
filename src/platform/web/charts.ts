import type { AreaChartData, ChartService } from '../types';
import type { DrawnChart } from './echartsArea';

// Area charts drawn by ECharts. The library is fetched the first time a chart is asked for; until it
// has come the chart keeps the newest data, and a chart released before then is never drawn.

const HEIGHT = 180;

let library: Promise<typeof import('./echartsArea')> | undefined;
const load = () => (library ??= import('./echartsArea'));

export function createWebCharts(): ChartService {
  return {
    areaChart(element, data) {
      const host = document.createElement('div');
      host.style.width = '100%';
      host.style.height = `${HEIGHT}px`;
      element.appendChild(host);
      let latest: AreaChartData = data;
      let drawn: DrawnChart | undefined;
      let released = false;
      load()
        .then(({ drawAreaChart }) => {
          if (!released) drawn = drawAreaChart(host, latest);
        })
        .catch((error) => {
          // a chunk that fails to load (offline after an update) leaves the space empty, not the screen broken
          console.warn('[charts] not drawn', error);
          library = undefined;
        });
      return {
        update(next) {
          latest = next;
          drawn?.update(next);
        },
        release() {
          released = true;
          drawn?.release();
          host.remove();
        },
      };
    },
  };
}
