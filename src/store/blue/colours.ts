// The Pro machine's three light colours: kept under their keys, sent as three frames 200 ms apart.
import { platform } from '@/platform';
import { colourFrames } from '@/protocol';
import type { CommandOps } from './commands';
import type { BlueCtx } from './context';

export const COLOUR_FRAME_DELAYS_MS = [200, 400, 600] as const;

export type ColourOps = ReturnType<typeof colourOps>;

export function colourOps({ s }: BlueCtx, commands: CommandOps) {
  const store = (key: 'col1' | 'col2' | 'col3', hex: string) => {
    s[key].value = hex;
    platform().kv.set(key, hex);
  };
  return {
    Ccol1(hex: string): void {
      store('col1', hex);
    },
    Ccol2(hex: string): void {
      store('col2', hex);
    },
    Ccol3(hex: string): void {
      store('col3', hex);
    },
    /** running lamp, correct hit, early hit, with the colours as they are now */
    colorSelect(): void {
      const frames = colourFrames(s.col1.value, s.col2.value, s.col3.value);
      frames.forEach((frame, i) => {
        platform().timers.setTimeout(() => void commands.actionswriteBLE1(frame), COLOUR_FRAME_DELAYS_MS[i]);
      });
    },
  };
}
