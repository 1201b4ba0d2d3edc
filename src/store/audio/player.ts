import { toRaw } from 'vue';
import { musicreport } from '@/api/endpoints';
import { platform, type AudioPlayer } from '@/platform';
import { cachedCopy, dropCopy, recordCopy, urlOfCopy } from './cache';
import type { AudioCtx } from './context';
import { failed, log } from './context';

const REPORT_AFTER_S = 90;

export type PlayerOps = ReturnType<typeof playerOps>;

/** the song player; `songEnded` is playthrough's, told when the song has played to its end */
export function playerOps(ctx: AudioCtx, { songEnded }: { songEnded(): void }) {
  const { s, p } = ctx;

  /** once per run, when the first copy is kept: saved songs should survive the browser's clean-ups */
  function askToKeepCopies() {
    if (p.keepAsked) return;
    p.keepAsked = true;
    platform()
      .files.persist()
      .then((kept) => kept || log('saved songs may be cleared by the browser when storage runs short'))
      .catch((error) => log('persistent storage not asked', error));
  }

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
      askToKeepCopies();
    } catch (error) {
      log('song not cached', error);
    }
  }

  /** a new song: its URL plays at once while a copy is downloaded and kept for the next time */
  function playFromUrl(url: string) {
    // this song has no copy yet: a restart must not pick up the previous song's file
    s.currentSongsrc.value = null;
    player.getduration(url);
    if (url) void keepCopy(url, p.load);
  }

  /**
   * A player of a saved copy failed. When the file is gone (or its store can't tell) the URL takes over as
   * for a first load, and the dead entry goes; a file that is there but doesn't play is a failure as any.
   */
  async function fallBack(failedPlayer: AudioPlayer, path: string, url: string, message: string) {
    let gone = true;
    try {
      gone = !(await platform().files.exists(path));
    } catch (error) {
      log('saved copy not checked', error);
    }
    // another song or another player has taken over meanwhile
    if (p.song !== failedPlayer) return;
    if (!gone) return failed(p, message);
    log('saved copy gone, playing from the URL', path);
    dropCopy(url, path);
    const playing = p.songPlayAsked;
    const record = p.songFor;
    playFromUrl(url);
    // still the same song: a start waiting for it plays the new player
    p.songFor = record;
    if (playing) playSong(ctx);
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
      playFromUrl(url);
    },

    getduration(src: string): void {
      p.song?.release();
      const timers = platform().timers;
      const made = platform().audio.create(
        src,
        { autoplay: false },
        {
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
            if (
              s.isrecordnine.value &&
              currentTime >= REPORT_AFTER_S &&
              fhmusicid !== undefined &&
              fhmusicid !== null
            ) {
              s.isrecordnine.value = false;
              musicreport({ fhmusicid: String(fhmusicid) }).catch(log);
            }
          },
          ended: () => {
            if (p.song === made) songEnded();
          },
          // the sound is there: what waited for it (the sequencer) goes, with the lag this start had
          started: ({ lagMs }) => {
            if (p.song !== made) return;
            const go = p.onSongStarted;
            p.onSongStarted = null;
            go?.(lagMs);
          },
          error: (error) => {
            if (p.song !== made) return;
            const url = urlOfCopy(src);
            if (url === undefined) failed(p, error.message);
            else void fallBack(made, src, url, error.message);
          },
        },
      );
      p.song = made;
      p.songPlayAsked = false;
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

/** tells the current song player to play; the sequencer starts when its sound does */
export function playSong({ p }: AudioCtx): void {
  p.playAt = platform().timers.now();
  p.songPlayAsked = p.song !== null;
  p.song?.play();
}

/** nothing waits for the song's sound any more */
export function stopWaitingForSound({ p }: AudioCtx): void {
  p.onSongStarted = null;
  for (const id of p.soundWait) platform().timers.clearTimeout(id);
  p.soundWait = [];
}

export function stopSong(ctx: AudioCtx): void {
  stopWaitingForSound(ctx);
  ctx.p.song?.stop();
  ctx.p.songPlayAsked = false;
}
