import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import type { Ctx } from './context';
import { failed, log, nextMarker, showLoading, startStep, toast } from './context';
import { stopLights } from './lights';
import { blue, isFirstGeneration, isPro } from './links';
import { playSong, replaySource, songPrepared, stopSong } from './player';
import { isActive, present } from './practice';
import { noTarget } from './state';

const COUNTDOWN_FROM = 5;

/** the countdown sound: the saved copy under `mpthreesrc`, else the configured URL */
export function countdownSoundSrc(): string {
  const saved = platform().kv.get<unknown>('mpthreesrc');
  return typeof saved === 'string' && saved !== '' ? saved : appConfig.countdownSoundUrl;
}

export function playthroughOps(ctx: Ctx) {
  const { s, ops, p } = ctx;
  const timers = () => platform().timers;

  const stopCountdownSound = () => {
    p.countdownSound?.stop();
    p.countdownSound?.release();
    p.countdownSound = null;
    s.innerAudioContext1.value = null;
  };

  const playCountdownSound = () => {
    stopCountdownSound();
    const player = platform().audio.create(countdownSoundSrc(), { autoplay: true }, {
      ended: () => {
        if (p.countdownSound === player) stopCountdownSound();
      },
      // the countdown goes on silently
      error: (error) => {
        log('countdown sound', error.message);
        if (p.countdownSound === player) stopCountdownSound();
      },
    });
    p.countdownSound = player;
    s.innerAudioContext1.value = player.id;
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
      ops.cancelCountdown();
      return;
    }
    if (!songPrepared(ctx)) {
      if (!s.musicdetail.value.src) {
        ops.cancelCountdown();
        failed('no song to start');
        return;
      }
      ops.getduration(replaySource(ctx));
    }
    blue().writecode(102);
    ops.sendquanjidian();
    playSong(ctx);
    p.starting = false;
  };

  /** Start with nothing to play: no song loaded, none on its way and no active entry to load */
  const nothingToStart = () => {
    if (present(s.musicdetail.value.id) || s.musicdetail.value.src || p.detailPending > 0) return false;
    const active = s.practiceList.value.find(isActive);
    if (active && present(active.musicId)) {
      // the countdown waits for it
      void ops.getData({ id: active.musicId });
      return false;
    }
    return true;
  };

  const stopCountdownTimer = () => {
    timers().clearInterval(p.countdownTimer);
    p.countdownTimer = null;
    s.djssetinterval.value = null;
  };

  return {
    startandpause(mode: 0 | 1) {
      if (!blue().isBLE) {
        toast('punch.connect', 850);
        return;
      }
      if (mode === 1) {
        // a second Start while one runs would stack a second countdown on the first
        if (p.starting) return;
        if (nothingToStart()) {
          toast('exerciseList.nodata');
          return;
        }
        // a load that failed before this press is not this start's concern
        if (p.detailPending === 0) p.detailFailed = false;
        blue().handlethirdArray([]);
        // a song's audition never plays over the song itself
        ops.startEnd();
        ops.handlewrite();
        return;
      }
      ops.destroymusic();
      ops.cancelCountdown();
      timers().setTimeout(() => {
        ops.getduration(replaySource(ctx));
        showLoading();
      }, 200);
    },

    handlewrite() {
      p.starting = true;
      const machine = blue();
      machine.writecode(20);
      // the machine goes dark: so do the indicators, until the song's first beat
      s.showparams.value = noTarget();
      startStep(p, () => ops.playmusic_jzd(), 100);
      startStep(p, () => machine.writecode(10), 200);
      startStep(p, () => machine.writecode(102), 400);
      startStep(p, () => machine.writecode(0), 600);
      // the machine kind is looked at when the step runs
      startStep(p, () => isPro() && machine.writecode(104), 800);
      startStep(p, () => isPro() && ops.sengFour(), 1000);
    },

    handlewatch() {
      const machine = blue();
      machine.writecode(20);
      timers().setTimeout(() => machine.writecode(10), 200);
      timers().setTimeout(() => machine.writecode(102), 400);
      timers().setTimeout(() => machine.writecode(0), 600);
      timers().setTimeout(() => isPro() && machine.writecode(104), 800);
    },

    playmusic_jzd() {
      if (p.countdownTimer !== null) return;
      p.starting = true;
      p.countdownTimer = timers().setInterval(() => {
        s.isdjsappear.value = true;
        s.djstime.value -= 1;
        if (s.djstime.value === COUNTDOWN_FROM - 1) ops.djsmusic();
        if (s.djstime.value > 0) return;
        stopCountdownTimer();
        stopCountdownSound();
        const machine = blue();
        machine.writecode(102);
        startStep(p, () => machine.writecode(0), 200);
        startStep(p, beginSong, 560);
        s.djstime.value = COUNTDOWN_FROM;
        startStep(p, () => {
          s.isdjsappear.value = false;
        }, 1000);
      }, 1000);
      s.djssetinterval.value = nextMarker(p);
    },

    djsmusic: playCountdownSound,
    djsmusic1: playCountdownSound,

    destroymusic() {
      s.isPlay.value = false;
      ops.changecurrentTime();
      ops.changesetIntervalId1();
      s.isslidervalue.value = 0;
      stopSong(ctx);
    },

    /** ends a start that has not reached the song yet: nothing more is sent and the song doesn't start */
    cancelCountdown() {
      stopCountdownTimer();
      for (const id of p.startSteps) timers().clearTimeout(id);
      p.startSteps.clear();
      stopLights(ctx);
      stopCountdownSound();
      s.djstime.value = COUNTDOWN_FROM;
      s.isdjsappear.value = false;
      p.starting = false;
      p.awaitingSong = null;
    },

    songEnded() {
      s.autoPlaystatu.value = true;
      ops.destroymusic();
      if (isFirstGeneration()) {
        s.isoneScore.value = true;
        ops.startandpause(0);
        return;
      }
      blue().handleisjieshu(1);
      ops.handleTenend();
    },

    changeisPlay(value: boolean) {
      s.isPlay.value = value;
    },
    changeisslidervalue() {
      s.isslidervalue.value = 0;
    },
    handleautoPlaystatu(value: boolean) {
      s.autoPlaystatu.value = value;
    },
    handleisoneScore(value: boolean) {
      s.isoneScore.value = value;
    },
  };
}
