// The demo machine: a BLE central over three software machines, one per generation. See README.md.

export { createDemoBle, type DemoBle, type DemoBleEvent, type DemoBleOptions } from './central';
export {
  DemoMachine,
  EARLY_WINDOW_MS,
  HIT_WINDOW_MS,
  REPLY_DELAY_MS,
  RING_UNIT_MS,
  type Judgement,
  type MachineEvent,
  type PunchOutcome,
  type ReceivedFrame,
  type ReportFault,
} from './machine';
export { AutoBoxer, FREE_PACE_MS, REACTION_MS } from './boxer';
export { DEMO_PROFILES, isDemoDeviceId, uuid16, type DemoProfile, type Generation } from './profiles';
export { globalClock, type DemoClock } from './clock';
export { toHex, type Rgb } from './frames';
export { attachDemoCentral, boxerFor, demoAdapterLost, demoCentral, demoMachine } from './panelState';
export { DemoPanel, mountDemoPanel } from './mount';
