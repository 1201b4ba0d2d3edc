// A new version of the app is ready: the shell offers it, and takes it only when the user says so and
// never while a song is being played (from the start countdown to the score).
import { computed, reactive, type InjectionKey } from 'vue';
import { ROUTES } from './routeMap';

export interface UpdateState {
  /** a new version waits */
  ready: boolean;
  /** the user has put it off for now */
  later: boolean;
}

export function createUpdateOffer(take: () => Promise<void>, inRound: () => boolean) {
  const state = reactive<UpdateState>({ ready: false, later: false });
  const shown = computed(() => state.ready && !state.later && !inRound());
  return {
    state,
    shown,
    /** the service worker has a new version */
    arrived(): void {
      state.ready = true;
      state.later = false;
    },
    accept(): Promise<void> {
      if (inRound()) return Promise.resolve();
      state.ready = false;
      return take();
    },
    dismiss(): void {
      state.later = true;
    },
  };
}

export type UpdateOffer = ReturnType<typeof createUpdateOffer>;

/** what of playback's state tells a round */
export interface PlaybackState {
  djssetinterval: unknown;
  isPlay: boolean;
  endSetinterval: unknown;
  isdjsappear: boolean;
}

/** the play screen is up, or a countdown, a song or a settlement runs; no playback state (not started): none */
export function roundRunning(route: string, audio: PlaybackState | undefined): boolean {
  if (route === ROUTES.movement) return true;
  if (!audio) return false;
  return audio.isPlay || audio.isdjsappear || audio.djssetinterval !== null || audio.endSetinterval !== null;
}

export const UPDATE_OFFER: InjectionKey<UpdateOffer> = Symbol('update offer');
