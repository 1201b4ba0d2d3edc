import { toRaw } from 'vue';
import { musicreport } from '@/api/endpoints';
import { platform } from '@/platform';
import { cachedCopy, recordCopy } from './cache';
import type { AudioCtx } from './context';
import { failed, log } from './context';

const REPORT_AFTER_S = 90;

export type PlayerOps = ReturnType<typeof playerOps>;

/** the song player; `songEnded` is playthrough's, told when the song has played to its end */
export function playerOps({ s, p }: AudioCtx, { songEnded }: { songEnded(): void }) {
  async function keepCopy(url: string, load: number) {
    try {
      const files = platform().files;
      const result = await files.download(url);
      if (result.statusCode !== 200) throw new Error(`download of ${url} answered ${result.statusCode}`);
      const saved = await files.save(result.tempFilePath);
      const path = recordCopy(url, saved);
      if (path !== saved) void files.remove(saved).catch(log);
      // a copy that arrives after another song was loaded belongs to that earlier song, not to this one
      if (p.load === load) s.currentSongsrc.value = path;
    } catch (error) {
      log('song not cached', error);
    }
  }

  const player = {
    jianchaPlayMusic(url: string): void {
      p.load += 1;
      const copy = cachedCopy(url);
      if (copy) {
        player.getduration(copy);
        s.currentSongsrc.value = copy;
        return;
      }
      // this song has no copy yet: a restart must not pick up the previous song's file
      s.currentSongsrc.value = null;
      player.getduration(url);
      if (url) void keepCopy(url, p.load);
    },

    getduration(src: string): void {
      p.song?.release();
      const timers = platform().timers;
      const made = platform().audio.create(src, { autoplay: false }, {
        canPlay: ({ duration }) => {
          if (p.song !== made) return;
          if (Number.isFinite(duration) && duration > 0) s.duration.value = duration;
          timers.setTimeout(() => platform().screens.hideLoading(), 500);
        },
        play: () => {
          if (p.song !== made) return;
          if (Number.isFinite(made.duration) && made.duration > 0) s.duration.value = made.duration;
          s.isPlay.value = true;
        },
        timeUpdate: ({ currentTime }) => {
          if (p.song !== made) return;
          s.isslidervalue.value = currentTime / 100;
          const fhmusicid = s.musicdetail.value.fhmusicid;
          if (s.isrecordnine.value && currentTime >= REPORT_AFTER_S && fhmusicid !== undefined && fhmusicid !== null) {
            s.isrecordnine.value = false;
            musicreport({ fhmusicid: String(fhmusicid) }).catch(log);
          }
        },
        ended: () => {
          if (p.song === made) songEnded();
        },
        error: (error) => {
          if (p.song !== made) return;
          failed(p, error.message);
        },
      });
      p.song = made;
      p.songFor = toRaw(s.musicdetail.value);
      s.innerAudioContext.value = made.id;
    },
  };
  return player;
}

/** what a restart or a replay plays: the current song's saved copy, else its URL */
export function replaySource({ s }: AudioCtx): string {
  const src = s.musicdetail.value.src ?? '';
  return cachedCopy(src) ?? (src || s.currentSongsrc.value || '');
}

/** the song player was made for the current song record (not for the one before it) */
export function songPrepared({ s, p }: AudioCtx): boolean {
  return p.song !== null && p.songFor === toRaw(s.musicdetail.value);
}

/** tells the current song player to play (the sequencer starts with it) */
export function playSong({ p }: AudioCtx): void {
  p.song?.play();
}

export function stopSong({ p }: AudioCtx): void {
  p.song?.stop();
}
