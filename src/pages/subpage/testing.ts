// Test set-up of the play screen: the playback module's set-up with a loaded song whose player can play,
// the screen mounted over it, and a clock step that lets the screen redraw.
import { nextTick } from 'vue';
import { vi } from 'vitest';
import { ok } from '@/platform/fake';
import { mountScreen } from '@/app/testing';
import { setup, song, type Machine } from '@/store/audio/testing';
import Movement from './movement.vue';

export const BEATS = [
  { time: 100, code: 1 },
  { time: 1200, code: '4' },
  { time: 1300, code: 0 },
];

/** the play screen over a loaded song whose player can play */
export function open(machine: Machine = 'PULSORA-Pro', { auto = false, signedIn = true } = {}) {
  const env = setup({ machine, signedIn });
  env.plat.http.on('/practicemusic/list2', ok([]));
  env.audio.handleAssignmentONE(song(1, BEATS));
  env.plat.audio.last!.emitCanPlay(30);
  env.audio.handleautoPlaystatu(auto);
  const screen = mountScreen(Movement);
  const player = env.plat.audio.last!;
  const q = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  /** command ids written, in order */
  const commands = () => env.ids().filter((f) => typeof f === 'number');
  return { ...env, ...screen, player, q, commands };
}

export async function tick(ms: number) {
  vi.advanceTimersByTime(ms);
  await nextTick();
}
