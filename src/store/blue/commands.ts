// Frames to the machine: the command table, the raw write, the generation patches.
import { frameBytes, patchRingTime, patchTargets, rowsFor } from '@/protocol';
import type { WriteOptions } from '@/platform';
import { ble, handled, type BlueCtx } from './context';

export type CommandOps = ReturnType<typeof commandOps>;

export function commandOps({ s }: BlueCtx) {
  const commands = {
    /** sends every row with this id; nothing for an unknown id. Not awaited: failures are only logged */
    writecode(id: unknown): void {
      for (const row of rowsFor(s.qjd.value, id)) void commands.actionswriteBLE1(row.code);
    },

    /**
     * one write, issued at once without waiting for earlier writes; `options.supersedes` marks a frame that a
     * later one of the same key makes pointless while it still waits behind a slow link
     */
    actionswriteBLE1(frame: readonly string[], options?: WriteOptions): Promise<void> {
      const { deviceId, serviceId, characteristicId } = s.BLEINFO;
      let written: Promise<void>;
      try {
        written = ble().write(deviceId, serviceId, characteristicId, frameBytes(frame), options);
      } catch (error) {
        written = Promise.reject(error);
      }
      return handled(written, `frame ${frame.join(' ')} not written`);
    },

    /** the generation byte of targets 1 to 6 */
    changeqjd(value: string): void {
      s.qjd.value = patchTargets(s.qjd.value, value);
    },

    /** the ring-light display time of row 1001 */
    changetime(value: string): void {
      s.qjd.value = patchRingTime(s.qjd.value, value);
    },

    /** one red step of the countdown lights: byte 4 of the frame takes the ramp value, then it is written */
    vv(frame: string[], value: string): Promise<void> {
      frame[4] = value;
      return commands.actionswriteBLE1(frame);
    },

    /** one green step: byte 5 */
    vv1(frame: string[], value: string): Promise<void> {
      frame[5] = value;
      return commands.actionswriteBLE1(frame);
    },
  };
  return commands;
}
