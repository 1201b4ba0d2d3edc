import {
  islove_delmusic_api,
  lovemusic_add_api,
  lovemusic_delmusic_api,
  music_detail_api,
  practicemusic_list2,
  practiveactive,
} from '@/api/endpoints';
import { platform } from '@/platform';
import { t } from '@/i18n';
import type { Ctx } from './context';
import { failed, log, showLoading } from './context';
import { asId, user } from './links';
import { replaySource } from './player';
import type { PracticeEntry, SongRecord } from './state';

export const PLAY_ROUTE = '/pages/subpage/movement';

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

export function practiceOps(ctx: Ctx) {
  const { s, ops } = ctx;
  const timers = () => platform().timers;

  /** fetches and loads a song record; false when the song could not be loaded (the user has been told) */
  async function loadSong(id: unknown): Promise<boolean> {
    const { p } = ctx;
    if (p.detailPending === 0) p.detailFailed = false;
    p.detailPending += 1;
    let loaded = false;
    try {
      const answer = await music_detail_api({ id: asId(id) });
      const record = answer?.data as SongRecord | null | undefined;
      if (!record || typeof record !== 'object') {
        failed(`no song record for ${String(id)}`);
      } else {
        ops.handleAssignmentONE(record);
        loaded = true;
      }
    } catch (error) {
      failed(error);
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
      failed(error);
      return false;
    }
    await ops.getpracticemusic();
    return true;
  }

  function next(openPlayScreen: boolean) {
    ops.destroymusic();
    let loading = false;
    let failedEarly = false;
    timers().setTimeout(() => {
      for (const musicId of successors(s.practiceList.value)) {
        if (!present(musicId)) continue;
        loading = true;
        const noteFailure = (ok: boolean) => {
          if (!ok) failedEarly = true;
        };
        void loadSong(musicId).then(noteFailure);
        void activate(musicId).then(noteFailure);
      }
    }, 200);
    if (!openPlayScreen) return;
    timers().setTimeout(() => {
      // the mask waits for a song's player; with nothing to load, or a load already failed, it would stay
      if (loading && !failedEarly) showLoading();
      platform().screens.redirectTo(PLAY_ROUTE).catch(log);
    }, 400);
  }

  return {
    handlepracticeList(list: PracticeEntry[]) {
      s.practiceList.value = Array.isArray(list) ? list : [];
    },

    async getpracticemusic() {
      try {
        const answer = await practicemusic_list2({ id: user().id });
        // anything but a list keeps the list as it was
        if (Array.isArray(answer?.data)) s.practiceList.value = answer.data as PracticeEntry[];
      } catch (error) {
        log('practice list not read', error);
      }
    },

    async songactive(musicId: unknown) {
      await activate(musicId);
    },

    handleactive(index: number) {
      const musicId = s.practiceList.value[index]?.musicId;
      if (!present(musicId)) return;
      void ops.getData({ id: musicId });
      void ops.songactive(musicId);
    },

    async getData(query: { id?: unknown } | number | string) {
      const id = typeof query === 'object' && query !== null ? query.id : query;
      await loadSong(id);
    },

    nextSong() {
      next(true);
    },
    FailednextSong() {
      next(false);
    },

    atpresentSong() {
      ops.destroymusic();
      timers().setTimeout(() => {
        ops.getduration(replaySource(ctx));
        showLoading();
        platform().screens.redirectTo(PLAY_ROUTE).catch(log);
      }, 200);
    },

    async getislove() {
      const song = s.musicdetail.value;
      // no song loaded yet: there is nothing to ask about
      if (!present(song.id)) return;
      const u = user();
      try {
        const answer = await islove_delmusic_api({ musicId: asId(song.id), musicName: song.name, userName: u.name, userId: u.id });
        // an answer about a song that is no longer the current one is dropped
        if (s.musicdetail.value.id !== song.id) return;
        if (answer?.data === 0) s.islove.value = false;
        else if (answer?.data === 1) s.islove.value = true;
      } catch (error) {
        log('favourite flag not read', error);
      }
    },

    async changeislove() {
      const song = s.musicdetail.value;
      const u = user();
      const body = { musicId: asId(song.id), musicName: song.name, userName: u.name, userId: u.id, imgsrc: song.imgsrc ?? '' };
      const removing = s.islove.value;
      const screens = platform().screens;
      try {
        const answer = await (removing ? lovemusic_delmusic_api(body) : lovemusic_add_api(body));
        if (answer?.code !== 200) {
          screens.toast(String(answer?.message ?? ''));
          return;
        }
        if (s.musicdetail.value.id === song.id) s.islove.value = !removing;
        screens.toast(t(removing ? 'audio.delove' : 'audio.addlove'));
      } catch (error) {
        log('favourite not changed', error);
        screens.toast(t('punch.failed'), 850);
      }
    },
  };
}
