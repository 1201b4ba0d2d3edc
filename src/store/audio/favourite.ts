// The favourite flag of the current song: read when a song loads, changed by the heart on the play screen.
import { islove_delmusic_api, lovemusic_add_api, lovemusic_delmusic_api } from '@/api/endpoints';
import { platform } from '@/platform';
import { t } from '@/i18n';
import type { AudioCtx } from './context';
import { log } from './context';
import { asId, user } from './stores';
import { present } from './practice';

export type FavouriteOps = ReturnType<typeof favouriteOps>;

export function favouriteOps({ s }: AudioCtx) {
  return {
    async getislove(): Promise<void> {
      const song = s.musicdetail.value;
      // no song loaded yet: there is nothing to ask about
      if (!present(song.id)) return;
      const u = user();
      try {
        const answer = await islove_delmusic_api({
          musicId: asId(song.id),
          musicName: song.name,
          userName: u.name,
          userId: u.id,
        });
        // an answer about a song that is no longer the current one is dropped
        if (s.musicdetail.value.id !== song.id) return;
        if (answer?.data === 0) s.islove.value = false;
        else if (answer?.data === 1) s.islove.value = true;
      } catch (error) {
        log('favourite flag not read', error);
      }
    },

    async changeislove(): Promise<void> {
      const song = s.musicdetail.value;
      const u = user();
      const body = {
        musicId: asId(song.id),
        musicName: song.name,
        userName: u.name,
        userId: u.id,
        imgsrc: song.imgsrc ?? '',
      };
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
