import { toRaw } from 'vue';
import { musicreport } from '@/api/endpoints';
import { platform } from '@/platform';
import { cachedCopy, recordCopy } from './cache';
import type { Ctx } from './context';
import { failed, log } from './context';

const REPORT_AFTER_S = 90;

export function playerOps({ s, ops, p }: Ctx) {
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

  return {
    jianchaPlayMusic(url: string) {
      p.load += 1;
      const copy = cachedCopy(url);
      if (copy) {
        ops.getduration(copy);
        s.currentSongsrc.value = copy;
        return;
      }
      // this song has no copy yet: a restart must not pick up the previous song's file
      s.currentSongsrc.value = null;
      ops.getduration(url);
      if (url) void keepCopy(url, p.load);
    },

    getduration(src: string) {
      p.song?.release();
      const timers = platform().timers;
      const player = platform().audio.create(src, { autoplay: false }, {
        canPlay: ({ duration }) => {
          if (p.song !== player) return;
          if (Number.isFinite(duration) && duration > 0) s.duration.value = duration;
          timers.setTimeout(() => platform().screens.hideLoading(), 500);
        },
        play: () => {
          if (p.song !== player) return;
          if (Number.isFinite(player.duration) && player.duration > 0) s.duration.value = player.duration;
          s.isPlay.value = true;
        },
        timeUpdate: ({ currentTime }) => {
          if (p.song !== player) return;
          s.isslidervalue.value = currentTime / 100;
          const fhmusicid = s.musicdetail.value.fhmusicid;
          if (s.isrecordnine.value && currentTime >= REPORT_AFTER_S && fhmusicid !== undefined && fhmusicid !== null) {
            s.isrecordnine.value = false;
            musicreport({ fhmusicid: String(fhmusicid) }).catch(log);
          }
        },
        ended: () => {
          if (p.song === player) ops.songEnded();
        },
        error: (error) => {
          if (p.song !== player) return;
          failed(error.message);
        },
      });
      p.song = player;
      p.songFor = toRaw(s.musicdetail.value);
      s.innerAudioContext.value = player.id;
    },
  };
}

/** what a restart or a replay plays: the current song's saved copy, else its URL */
export function replaySource({ s }: Ctx): string {
  const src = s.musicdetail.value.src ?? '';
  return cachedCopy(src) ?? (src || s.currentSongsrc.value || '');
}

/** the song player was made for the current song record (not for the one before it) */
export function songPrepared({ s, p }: Ctx): boolean {
  return p.song !== null && p.songFor === toRaw(s.musicdetail.value);
}

/** tells the current song player to play (the sequencer starts with it) */
export function playSong({ p }: Ctx): void {
  p.song?.play();
}

export function stopSong({ p }: Ctx): void {
  p.song?.stop();
}
