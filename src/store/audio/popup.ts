// The chains behind the play screen's list popup: playing a tapped row and the favourites mode. Every step
// waits for the one before; a step that fails takes the loading mask away and says so.
import {
  love_lovemusic_api,
  practicemusic_all,
  practicemusic_list2,
  practicemusicaddColection,
  practiveactive,
} from '@/api/endpoints';
import { platform } from '@/platform';
import type { AudioCtx } from './context';
import { failed, log, showLoading, toast } from './context';
import { asId, login, user } from './stores';
import type { PlaythroughOps } from './playthrough';
import { present, type PracticeOps } from './practice';
import type { PracticeEntry } from './state';

export type PopupOps = ReturnType<typeof popupOps>;

export function popupOps(
  { s, p }: AudioCtx,
  { playthrough, practice }: { playthrough: PlaythroughOps; practice: PracticeOps },
) {
  /** the whole list again; false (and the user told) when it can't be read */
  async function reread(): Promise<boolean> {
    try {
      const answer = await practicemusic_list2({ id: user().id });
      if (!Array.isArray(answer?.data)) throw new Error('practice list answer is not a list');
      s.practiceList.value = answer.data;
      return true;
    } catch (error) {
      failed(p, error);
      return false;
    }
  }

  return {
    /** a tapped row: stop, make it active, read the list, load it. True once the new list is in (the popup closes) */
    async playlistRow(row: PracticeEntry): Promise<boolean> {
      playthrough.destroymusic();
      showLoading();
      try {
        await practiveactive({ musicId: asId(row.musicId), userId: asId(row.userId) });
      } catch (error) {
        failed(p, error);
        return false;
      }
      void practice.getData({ id: row.musicId });
      return reread();
    },

    /** the user's favourites, read when the favourites mode is offered; empty when signed out or unreadable */
    async getheartList(): Promise<unknown[]> {
      if (!login().islogin) return [];
      try {
        const answer = await love_lovemusic_api({ id: user().id });
        return Array.isArray(answer?.data) ? answer.data : [];
      } catch (error) {
        log('favourites not read', error);
        return [];
      }
    },

    /** replaces the practice list by the favourites and loads the first; false when there was nothing to do or a step failed */
    async heartmode(heartList: readonly unknown[]): Promise<boolean> {
      if (!login().islogin || heartList.length === 0) {
        toast('punch.nodata', 850);
        return false;
      }
      const { id } = user();
      showLoading();
      try {
        await practicemusic_all({ userId: id });
        await practicemusicaddColection({ id });
      } catch (error) {
        failed(p, error);
        return false;
      }
      if (!(await reread())) return false;
      playthrough.destroymusic();
      const first = s.practiceList.value[0]?.musicId;
      if (!present(first)) {
        platform().screens.hideLoading();
        return false;
      }
      try {
        await practiveactive({ musicId: asId(first), userId: id });
      } catch (error) {
        failed(p, error);
        return false;
      }
      void practice.getData({ id: first });
      return reread();
    },
  };
}
