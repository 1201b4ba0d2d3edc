// What a machine answers to the report request, and the planned faults that spoil the answer.

import { overlong, report31, report35, spoilCheckByte, type Counters } from './frames';
import type { Generation } from './profiles';

export type ReportFault = 'noReport' | 'badCheckByte' | 'overlong';

/** first generation: no report; Pro: 31 bytes; third generation: 35 bytes with its check byte */
export function reportFor(generation: Generation, counters: Counters): Uint8Array | null {
  if (generation === 1) return null;
  return generation === 2 ? report31(counters) : report35(counters);
}

/** the report as it goes out under the faults still planned (each use counts one down), or null for none */
export function spoilAsPlanned(report: Uint8Array, faults: Record<ReportFault, number>): Uint8Array | null {
  const take = (kind: ReportFault) => {
    if (faults[kind] <= 0) return false;
    faults[kind] -= 1;
    return true;
  };
  if (take('noReport')) return null;
  let sent = report;
  if (take('badCheckByte')) sent = spoilCheckByte(sent);
  if (take('overlong')) sent = overlong(sent);
  return sent;
}
