import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import { CMD, RESET_SEQUENCE } from '@/protocol';
import type { AudioCtx } from './context';
import { failed, log, nextMarker, showLoading, startStep, toast } from './context';
import { stopLights, type LightOps } from './lights';
import { blue, isFirstGeneration, isPro } from './stores';
import { audioOffsetMs } from '../offset';
import { playSong, replaySource, songPrepared, stopSong, stopWaitingForSound, type PlayerOps } from './player';
import { isActive, present } from './practice';
import type { AuditionOps } from './audition';
import type { SequencerOps } from './sequencer';
import type { SettlementOps } from './settlement';
import { noTarget } from './state';

const COUNTDOWN_FROM = 5;
/** a song whose sound has not started this long after play() is loading: the mask says so */
export const SOUND_MASK_AFTER_MS = 1000;
/** … and one that has not started after this long is given up */
export const SOUND_GIVE_UP_MS = 10_000;

/** the countdown sound: the saved copy under `mpthreesrc`, else the configured URL */
export function countdownSoundSrc(): string {
  const saved = platform().kv.get<unknown>('mpthreesrc');
  return typeof saved === 'string' && saved !== '' ? saved : appConfig.countdownSoundUrl;
}

/** what a start needs of the pieces built before it; `getData` is the practice list's, which is built after */
export interface PlaythroughDeps {
  player: PlayerOps;
  sequencer: SequencerOps;
  lights: LightOps;
  settlement: SettlementOps;
  audition: Pick<AuditionOps, 'startEnd'>;
  getData(query: { id?: unknown }): Promise<void>;
}

export type PlaythroughOps = ReturnType<typeof playthroughOps>;

export function playthroughOps(
  ctx: AudioCtx,
  { player, sequencer, lights, settlement, audition, getData }: PlaythroughDeps,
) {
  const { s, p } = ctx;
  const timers = () => platform().timers;

  /** the machine reset, each step scheduled by `schedule`; the Pro's step is decided when it runs */
  const reset = (schedule: (fn: () => void, ms: number) => void) => {
    const machine = blue();
    for (const step of RESET_SEQUENCE) {
      const send = () => {
        if (!step.proOnly || isPro()) machine.writecode(step.id);
      };
      if (step.at === 0) send();
      else schedule(send, step.at);
    }
  };

  const stopCountdownSound = () => {
    p.countdownSound?.stop();
    p.countdownSound?.release();
    p.countdownSound = null;
    s.innerAudioContext1.value = null;
  };

  const playCountdownSound = () => {
    stopCountdownSound();
    const player = platform().audio.create(
      countdownSoundSrc(),
      { autoplay: true },
      {
        ended: () => {
          if (p.countdownSound === player) stopCountdownSound();
        },
        // the countdown goes on silently
        error: (error) => {
          log('countdown sound', error.message);
          if (p.countdownSound === player) stopCountdownSound();
        },
      },
    );
    p.countdownSound = player;
    s.innerAudioContext1.value = player.id;
  };

  /**
   * The chart's times count from when the song is heard: the sequencer starts once the player's sound has
   * started, from the moment it started (play() + the lag measured at this start) plus the user's calibrated
   * offset of the output. A song that takes long to come shows the loading mask, and is given up in the end.
   */
  const startWithSound = () => {
    stopWaitingForSound(ctx);
    let masked = false;
    p.onSongStarted = (lagMs) => {
      stopWaitingForSound(ctx);
      if (masked) platform().screens.hideLoading();
      s.startLag.value = Math.round(lagMs);
      sequencer.sendquanjidian(p.playAt + lagMs + audioOffsetMs());
    };
    p.soundWait = [
      timers().setTimeout(() => {
        masked = true;
        showLoading();
      }, SOUND_MASK_AFTER_MS),
      timers().setTimeout(() => {
        playthrough.destroymusic();
        failed(p, 'the song did not start');
      }, SOUND_GIVE_UP_MS),
    ];
  };

  /**
   * The end of a start: the song goes with the player made for the current song record. While that record
   * is still on its way the start waits for it; the previous song's player never plays in its place.
   */
  const beginSong = () => {
    if (p.detailPending > 0) {
      p.awaitingSong = beginSong;
      return;
    }
    p.awaitingSong = null;
    if (p.detailFailed) {
      // the song this start was for did not come; the failed load has told the user already
      p.detailFailed = false;
      playthrough.cancelCountdown();
      return;
    }
    if (!songPrepared(ctx)) {
      if (!s.musicdetail.value.src) {
        playthrough.cancelCountdown();
        failed(p, 'no song to start');
        return;
      }
      player.getduration(replaySource(ctx));
    }
    blue().writecode(CMD.modeTwo);
    startWithSound();
    playSong(ctx);
    s.starting.value = false;
  };

  /** Start with nothing to play: no song loaded, none on its way and no active entry to load */
  const nothingToStart = () => {
    if (present(s.musicdetail.value.id) || s.musicdetail.value.src || p.detailPending > 0) return false;
    const active = s.practiceList.value.find(isActive);
    if (active && present(active.musicId)) {
      // the countdown waits for it
      void getData({ id: active.musicId });
      return false;
    }
    return true;
  };

  const stopCountdownTimer = () => {
    timers().clearInterval(p.countdownTimer);
    p.countdownTimer = null;
    s.djssetinterval.value = null;
  };

  const playthrough = {
    startandpause(mode: 0 | 1): void {
      if (!blue().isBLE) {
        toast('punch.connect', 850);
        return;
      }
      if (mode === 1) {
        // a second Start while one runs would stack a second countdown on the first
        if (s.starting.value) return;
        if (nothingToStart()) {
          toast('exerciseList.nodata');
          return;
        }
        // a load that failed before this press is not this start's concern
        if (p.detailPending === 0) p.detailFailed = false;
        blue().handlethirdArray([]);
        // a song's audition never plays over the song itself
        audition.startEnd();
        playthrough.handlewrite();
        return;
      }
      playthrough.destroymusic();
      playthrough.cancelCountdown();
      timers().setTimeout(() => {
        player.getduration(replaySource(ctx));
        showLoading();
      }, 200);
    },

    /** a song's start: the machine reset with the countdown after 100 ms and, on the Pro, the lights after 1000 ms */
    handlewrite(): void {
      s.starting.value = true;
      reset((fn, ms) => startStep(p, fn, ms));
      // the machine goes dark: so do the indicators, until the song's first beat
      s.showparams.value = noTarget();
      startStep(p, () => playthrough.playmusic_jzd(), 100);
      // the machine kind is looked at when the step runs
      startStep(p, () => isPro() && lights.sengFour(), 1000);
    },

    /** the machine reset alone, as the light screen sends it when it opens */
    handlewatch(): void {
      reset((fn, ms) => void timers().setTimeout(fn, ms));
    },

    playmusic_jzd(): void {
      if (p.countdownTimer !== null) return;
      s.starting.value = true;
      p.countdownTimer = timers().setInterval(() => {
        s.isdjsappear.value = true;
        s.djstime.value -= 1;
        if (s.djstime.value === COUNTDOWN_FROM - 1) playthrough.djsmusic();
        if (s.djstime.value > 0) return;
        stopCountdownTimer();
        stopCountdownSound();
        const machine = blue();
        machine.writecode(CMD.modeTwo);
        startStep(p, () => machine.writecode(CMD.noTarget), 200);
        startStep(p, beginSong, 560);
        s.djstime.value = COUNTDOWN_FROM;
        startStep(
          p,
          () => {
            s.isdjsappear.value = false;
          },
          1000,
        );
      }, 1000);
      s.djssetinterval.value = nextMarker(p);
    },

    djsmusic: playCountdownSound,
    djsmusic1: playCountdownSound,

    destroymusic(): void {
      s.isPlay.value = false;
      sequencer.changecurrentTime();
      sequencer.changesetIntervalId1();
      s.isslidervalue.value = 0;
      stopSong(ctx);
    },

    /** ends a start that has not reached the song yet: nothing more is sent and the song doesn't start */
    cancelCountdown(): void {
      stopCountdownTimer();
      for (const id of p.startSteps) timers().clearTimeout(id);
      p.startSteps.clear();
      stopLights(ctx);
      stopCountdownSound();
      s.djstime.value = COUNTDOWN_FROM;
      s.isdjsappear.value = false;
      s.starting.value = false;
      p.awaitingSong = null;
    },

    songEnded(): void {
      s.autoPlaystatu.value = true;
      playthrough.destroymusic();
      // the song is over: no target is lit on the screen while it settles (the machine is sent nothing here)
      s.showparams.value = noTarget();
      if (isFirstGeneration()) {
        s.isoneScore.value = true;
        playthrough.startandpause(0);
        return;
      }
      blue().handleisjieshu(1);
      settlement.handleTenend();
    },

    changeisPlay(value: boolean): void {
      s.isPlay.value = value;
    },
    changeisslidervalue(): void {
      s.isslidervalue.value = 0;
    },
    handleautoPlaystatu(value: boolean): void {
      s.autoPlaystatu.value = value;
    },
    handleisoneScore(value: boolean): void {
      s.isoneScore.value = value;
    },
  };
  return playthrough;
}
