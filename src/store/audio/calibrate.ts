// Calibration of the audio offset: the user taps along with a click track and the offset is what the taps
// say; then, while a test pattern clicks and lights the targets on every beat, nudges it until light and
// click meet. The click player's own lag is measured like the song's, so the offset is only what lies
// beyond the player (the output path and the user's touch).
import { platform } from '@/platform';
import { CMD } from '@/protocol';
import { offsetFromTaps, type CalibrationResult } from './calibration';
import { calibrationTrack, CLICK_PERIOD_MS, patternTrack, type ClickTrack } from './clicks';
import type { AudioCtx } from './context';
import { failed, log } from './context';
import { blue } from './stores';
import { audioOffsetMs, outputKey, saveAudioOffset } from '../offset';

export type CalibrateOps = ReturnType<typeof calibrateOps>;

export function calibrateOps(ctx: AudioCtx) {
  const { s, p } = ctx;
  const timers = () => platform().timers;
  /** when the running calibration's clicks were heard (without the offset), and the taps so far */
  let clicksAt: number[] = [];
  let taps: number[] = [];
  /** the test pattern: when its track's position 0 sounded, and where its clicks sit */
  let patternSound: number | null = null;
  let patternFirstClick = 0;
  /** the beat lit last: a nudge moves the beat, it doesn't light the same beat twice */
  let litBeat = 0;

  const stopClicks = () => {
    p.clicks?.stop();
    p.clicks?.release();
    p.clicks = null;
  };

  const stopBeat = () => {
    p.pattern?.stop();
    p.pattern = null;
  };

  const machine = () => {
    const b = blue();
    return b.isBLE ? b : null;
  };

  /** the pattern's lights, tick n on click n − 1 as heard with the offset: target 1 to 6 in turn */
  const beat = () => {
    stopBeat();
    if (patternSound === null) return;
    const firstHeard = patternSound + patternFirstClick + s.audioOffset.value;
    p.pattern = timers().ticker(
      (n) => {
        if (n <= litBeat) return;
        litBeat = n;
        const target = ((n - 1) % 6) + 1;
        s.testTarget.value = target;
        machine()?.writecode(target);
      },
      CLICK_PERIOD_MS,
      firstHeard - CLICK_PERIOD_MS,
    );
  };

  /** a click player; its sound's start tells when position 0 was heard */
  /** a track's source, made once per run */
  const sources = new Map<string, string>();
  const sourceOf = (name: string, track: ClickTrack) => {
    let src = sources.get(name);
    if (!src) {
      src = platform().audio.sourceOf(track.wav, 'audio/wav');
      sources.set(name, src);
    }
    return src;
  };

  const playClicks = (url: string, loop: boolean, started: (soundAt: number) => void, ended?: () => void) => {
    stopClicks();
    let playAt = 0;
    const player = platform().audio.create(
      url,
      { autoplay: false, loop },
      {
        started: ({ lagMs }) => {
          if (p.clicks === player) started(playAt + lagMs);
        },
        ended: () => {
          if (p.clicks === player) ended?.();
        },
        error: (error) => {
          if (p.clicks !== player) return;
          cal.stopCalibration();
          cal.stopTestPattern();
          failed(p, error.message);
        },
      },
    );
    p.clicks = player;
    playAt = timers().now();
    player.play();
  };

  const cal = {
    /** the offset and the output it is kept for, as stored */
    readAudioOffset(): void {
      s.audioOutput.value = outputKey();
      s.audioOffset.value = audioOffsetMs();
    },

    /** the click track plays; taps count from now until it ends */
    startCalibration(): void {
      cal.stopTestPattern();
      cal.readAudioOffset();
      const track = calibrationTrack();
      taps = [];
      clicksAt = [];
      s.calibrationTaps.value = 0;
      s.calibrationResult.value = null;
      s.calibrating.value = true;
      playClicks(
        sourceOf('calibration', track),
        false,
        (soundAt) => (clicksAt = track.clicks.map((c) => soundAt + c)),
        () => void cal.finishCalibration(),
      );
    },

    /** one tap, at `at` on the timers' clock (now unless given) */
    calibrationTap(at: number = timers().now()): void {
      if (!s.calibrating.value) return;
      taps.push(at);
      s.calibrationTaps.value = taps.length;
    },

    /** the track is over (or the user ends it): the taps give the offset, which is kept at once */
    finishCalibration(): CalibrationResult | null {
      if (!s.calibrating.value) return null;
      const result = offsetFromTaps(taps, clicksAt);
      if (!result) log('calibration taps told nothing', taps.length);
      cal.stopCalibration();
      s.calibrationResult.value = result;
      if (result) s.audioOffset.value = saveAudioOffset(result.offsetMs);
      return result;
    },

    /** ends a calibration without a result */
    stopCalibration(): void {
      if (s.calibrating.value) stopClicks();
      s.calibrating.value = false;
      taps = [];
    },

    /** moves the offset by `deltaMs` and keeps it; a running test pattern follows at once */
    nudgeAudioOffset(deltaMs: number): void {
      s.audioOffset.value = saveAudioOffset(s.audioOffset.value + deltaMs);
      if (s.testPattern.value) beat();
    },

    /** clicks in a loop, and on every click, at the offset, the next target lit on the screen and the machine */
    startTestPattern(): void {
      cal.stopCalibration();
      cal.stopTestPattern();
      cal.readAudioOffset();
      const track = patternTrack();
      patternFirstClick = track.clicks[0];
      s.testPattern.value = true;
      machine()?.writecode(CMD.modeTwo);
      playClicks(sourceOf('pattern', track), true, (soundAt) => {
        patternSound = soundAt;
        litBeat = 0;
        beat();
      });
    },

    stopTestPattern(): void {
      if (!s.testPattern.value) return;
      stopBeat();
      stopClicks();
      patternSound = null;
      s.testPattern.value = false;
      s.testTarget.value = 0;
      machine()?.writecode(CMD.noTarget);
    },
  };
  return cal;
}
