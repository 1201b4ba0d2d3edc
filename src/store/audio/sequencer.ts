import { platform } from '@/platform';
import { lit, targetOf, timeMap } from './chart';
import type { AudioCtx } from './context';
import { nextMarker } from './context';
import { blue } from './stores';
import type { ChartEntry } from './state';

export const STEP_MS = 100;

export type SequencerOps = ReturnType<typeof sequencerOps>;

export function sequencerOps({ s, p }: AudioCtx) {
  const sequencer = {
    /** `startAt`: the moment (monotonic ms) the chart's time 0 is heard; now unless given */
    sendquanjidian(startAt?: number): void {
      sequencer.changesetIntervalId1();
      // built once: a chart loaded while this runs doesn't change what it sends
      const map = timeMap(s.jzmusic.value);
      const machine = blue();
      let done = 0;
      // tick n is due n × 100 ms after the start. After a stall the ticker skips to the tick due now: the
      // clock catches up and only the latest beat of the skipped stretch is sent, since it is the one that
      // should be lit now
      p.sequencer = platform().timers.ticker(
        (tick) => {
          let code: ChartEntry['code'] | undefined;
          while (done < tick) {
            done += 1;
            s.currentTime.value += STEP_MS;
            code = map.get(String(s.currentTime.value)) ?? code;
          }
          if (code === undefined) return;
          sequencer.changedeng(code);
          machine.roundLight(code);
          machine.writecode(code);
        },
        STEP_MS,
        startAt,
      );
      machine.beginRound();
      s.setIntervalId1.value = nextMarker(p);
    },
    changedeng(code?: unknown): void {
      const target = targetOf(code);
      if (target !== undefined) s.showparams.value = lit(target);
    },
    changecurrentTime(): void {
      s.currentTime.value = 0;
    },
    changesetIntervalId1(): void {
      if (p.sequencer) blue().endRound();
      p.sequencer?.stop();
      p.sequencer = null;
      s.setIntervalId1.value = null;
    },
  };
  return sequencer;
}
