// What choosing the demo machines starts: their central, shown by the floating panel. Fetched on demand.
import { createDemoBle, type DemoBle } from './central';
import { mountDemoPanel } from './mount';
import { attachDemoCentral } from './panelState';

export function startDemo(): DemoBle {
  const demo = createDemoBle();
  attachDemoCentral(demo);
  mountDemoPanel();
  return demo;
}
