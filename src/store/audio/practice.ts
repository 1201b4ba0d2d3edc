import { music_detail_api, practicemusic_list2, practiveactive } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import type { ChartOps } from './chart';
import type { AudioCtx } from './context';
import { failed, log, showLoading } from './context';
import { asId, user } from './stores';
import { replaySource, type PlayerOps } from './player';
import type { PlaythroughOps } from './playthrough';
import type { PracticeEntry } from './state';

/** `active` compared loosely: true, 1 and "1" mark the entry being played */
export function isActive(entry: PracticeEntry): boolean {
  return Number(entry.active) === 1;
}

/** the music ids the next-song rule loads: the successor of every active entry, the first after the last */
export function successors(list: readonly PracticeEntry[]): unknown[] {
  const ids: unknown[] = [];
  list.forEach((entry, i) => {
    if (!isActive(entry)) return;
    ids.push(i === list.length - 1 ? list[0].musicId : list[i + 1].musicId);
  });
  return ids;
}

/** an id that names something: not absent and not the empty text */
export const present = (id: unknown) => id !== undefined && id !== null && id !== '';

export type PracticeOps = ReturnType<typeof practiceOps>;

export function practiceOps(
  ctx: AudioCtx,
  { chart, player, playthrough }: { chart: ChartOps; player: PlayerOps; playthrough: PlaythroughOps },
) {
  const { s, p } = ctx;
  const timers = () => platform().timers;

  /** fetches and loads a song record; false when the song could not be loaded (the user has been told) */
  async function loadSong(id: unknown): Promise<boolean> {
    if (p.detailPending === 0) p.detailFailed = false;
    p.detailPending += 1;
    let loaded = false;
    try {
      const answer = await music_detail_api({ id: asId(id) });
      const record = answer?.data;
      if (!record || typeof record !== 'object') {
        failed(p, `no song record for ${String(id)}`);
      } else {
        chart.handleAssignmentONE(record);
        loaded = true;
      }
    } catch (error) {
      failed(p, error);
    }
    p.detailPending -= 1;
    if (!loaded) p.detailFailed = true;
    // a start waiting for this song goes on, or gives up when nothing playable came
    p.awaitingSong?.();
    return loaded;
  }

  async function activate(musicId: unknown): Promise<boolean> {
    try {
      await practiveactive({ musicId: asId(musicId), userId: user().id });
    } catch (error) {
      failed(p, error);
      return false;
    }
    await practice.getpracticemusic();
    return true;
  }

  function next(openPlayScreen: boolean) {
    playthrough.destroymusic();
    let loading = false;
    const failuresBefore = p.failures;
    timers().setTimeout(() => {
      for (const musicId of successors(s.practiceList.value)) {
        if (!present(musicId)) continue;
        loading = true;
        void loadSong(musicId);
        void activate(musicId);
      }
    }, 200);
    if (!openPlayScreen) return;
    timers().setTimeout(() => {
      // The mask waits for the next song's player. With nothing to load nobody would hide it; after a failure
      // of this load (its record, its activation, its player) the hiding has already happened.
      if (loading && p.failures === failuresBefore) showLoading();
      platform().screens.redirectTo(ROUTES.movement).catch(log);
    }, 400);
  }

  const practice = {
    handlepracticeList(list: PracticeEntry[]): void {
      s.practiceList.value = Array.isArray(list) ? list : [];
    },

    async getpracticemusic(): Promise<void> {
      try {
        const answer = await practicemusic_list2({ id: user().id });
        // anything but a list keeps the list as it was
        if (Array.isArray(answer?.data)) s.practiceList.value = answer.data;
      } catch (error) {
        log('practice list not read', error);
      }
    },

    async songactive(musicId: unknown): Promise<void> {
      await activate(musicId);
    },

    handleactive(index: number): void {
      const musicId = s.practiceList.value[index]?.musicId;
      if (!present(musicId)) return;
      void practice.getData({ id: musicId });
      void practice.songactive(musicId);
    },

    async getData(query: { id?: unknown } | number | string): Promise<void> {
      const id = typeof query === 'object' && query !== null ? query.id : query;
      await loadSong(id);
    },

    nextSong(): void {
      next(true);
    },
    FailednextSong(): void {
      next(false);
    },

    atpresentSong(): void {
      playthrough.destroymusic();
      timers().setTimeout(() => {
        player.getduration(replaySource(ctx));
        showLoading();
        platform().screens.redirectTo(ROUTES.movement).catch(log);
      }, 200);
    },
  };
  return practice;
}
