// What the app shell needs to know of the demo backend: which demo machine is connected (reactive, for
// showing the panel) and one automatic boxer per machine.

import { shallowRef } from 'vue';
import { AutoBoxer } from './boxer';
import type { DemoBle } from './central';
import { globalClock } from './clock';
import type { DemoMachine } from './machine';

const central = shallowRef<DemoBle | null>(null);
const connected = shallowRef<DemoMachine | null>(null);
const adapterLost = shallowRef(false);
const boxers = new WeakMap<DemoMachine, AutoBoxer>();
let unsubscribe: (() => void) | null = null;

/** makes this demo central the one the panel shows */
export function attachDemoCentral(demo: DemoBle): void {
  unsubscribe?.();
  central.value = demo;
  connected.value = demo.connectedMachine() ?? null;
  adapterLost.value = false;
  unsubscribe = demo.subscribe((e) => {
    if (e.type === 'adapter') adapterLost.value = !e.available;
    const now = demo.connectedMachine() ?? null;
    if (connected.value && now !== connected.value) boxers.get(connected.value)?.stop();
    connected.value = now;
  });
}

/** the connected demo machine, or null; reactive in templates and computed values */
export function demoMachine(): DemoMachine | null {
  return connected.value;
}

/** the demo's Bluetooth was turned off from the panel and not yet back; reactive */
export function demoAdapterLost(): boolean {
  return adapterLost.value;
}

export function demoCentral(): DemoBle | null {
  return central.value;
}

export function boxerFor(machine: DemoMachine): AutoBoxer {
  let boxer = boxers.get(machine);
  if (!boxer) {
    boxer = new AutoBoxer(machine, globalClock);
    boxers.set(machine, boxer);
  }
  return boxer;
}
