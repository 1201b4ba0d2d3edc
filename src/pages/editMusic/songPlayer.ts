// The song of a recording screen: its record from the server and its player, loaded afresh for every
// take. Each load drops what an earlier one still answers, and a closed screen loads nothing more.
import { ref } from 'vue';
import { music_detail_api } from '@/api/endpoints';
import type { SongRecord } from '@/api/types';
import { t } from '@/i18n';
import { platform, type AudioPlayer, type TimerId } from '@/platform';
import { heardOffsetMs } from '@/store/offset';

const warn = (what: string, error?: unknown) => console.warn(`[recording] ${what}`, error ?? '');

export interface SongPlayerHooks {
  /** the loading mask goes this long after the player can play */
  loadingMs: number;
  /** the song's sound has started: it is heard this long after its play command */
  heard?(ms: number): void;
  /** the song has played to its end */
  ended(): void;
}

export function useSongPlayer(hooks: SongPlayerHooks) {
  const screens = () => platform().screens;
  const timers = () => platform().timers;

  const song = ref<SongRecord | null>(null);
  /** seconds, from the player */
  const length = ref(0);
  /** how long after its play command the song is heard: what every mark takes off */
  const heard = ref(0);

  let player: AudioPlayer | null = null;
  let loadingTimer: TimerId | null = null;
  /** grows with every load, so a late answer or player event of an earlier one is dropped */
  let generation = 0;
  let closed = false;

  function release(): void {
    player?.stop();
    player?.release();
    player = null;
  }

  async function load(id: string): Promise<void> {
    const mine = ++generation;
    release();
    length.value = 0;
    try {
      const answer = await music_detail_api({ id });
      if (mine !== generation) return;
      if (answer?.code !== 200 || !answer.data) throw Object.assign(new Error('no song record'), { answer });
      song.value = answer.data;
    } catch (error) {
      if (mine !== generation) return;
      warn('song not loaded', error);
      screens().hideLoading();
      const message = (error as { answer?: { message?: unknown } }).answer?.message;
      screens().toast(typeof message === 'string' && message ? message : t('punch.failed'), 850);
      return;
    }
    if (closed) return;
    const made = platform().audio.create(
      song.value.src,
      { autoplay: false },
      {
        canPlay: ({ duration }) => {
          if (player !== made) return;
          length.value = Number(duration) || 0;
          if (length.value === 0) return;
          timers().clearTimeout(loadingTimer);
          loadingTimer = timers().setTimeout(() => screens().hideLoading(), hooks.loadingMs);
        },
        ended: () => {
          if (player === made) hooks.ended();
        },
        started: ({ lagMs }) => {
          if (player !== made) return;
          heard.value = heardOffsetMs(lagMs);
          hooks.heard?.(heard.value);
        },
        error: (e) => {
          if (player !== made) return;
          warn('song not playable', e.message);
          screens().hideLoading();
          screens().toast(t('punch.failed'), 850);
        },
      },
    );
    player = made;
  }

  return {
    song,
    length,
    heard,
    load,
    /** a player is made for the loaded song */
    loaded: () => player !== null,
    play: () => player?.play(),
    stop: () => player?.stop(),
    close(): void {
      closed = true;
      generation += 1;
      timers().clearTimeout(loadingTimer);
      release();
    },
  };
}
