// The machine link module: BLE state and identifiers, the command table, report decoding, the recording
// clock, the shadow-boxing counter and the light colours. Only its operations write to the machine.
import { defineStore } from 'pinia';
import { colourOps } from './blue/colours';
import { commandOps } from './blue/commands';
import type { BlueOps, Ctx } from './blue/context';
import { linkOps } from './blue/link';
import { recordingOps } from './blue/recording';
import { reportOps } from './blue/reports';
import { createBlueState } from './blue/state';

export type { BleInfo, DeviceChartEntry } from './blue/state';

export const useBlueStore = defineStore('blue', () => {
  const s = createBlueState();
  const ops = {} as BlueOps;
  const ctx: Ctx = { s, ops };
  const commands = commandOps(ctx);
  const link = linkOps(ctx);
  const reports = reportOps(ctx);
  const recording = recordingOps(ctx);
  const colours = colourOps(ctx);
  Object.assign(ops, commands, link, reports, colours);
  return { ...s, ...commands, ...link, ...reports, ...recording, ...colours };
});
