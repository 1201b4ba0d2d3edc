import { platform } from '@/platform';
import { lit, targetOf, timeMap } from './chart';
import type { Ctx } from './context';
import { nextMarker } from './context';
import { blue } from './links';

export const STEP_MS = 100;

export function sequencerOps({ s, ops, p }: Ctx) {
  return {
    sendquanjidian() {
      ops.changesetIntervalId1();
      // built once: a chart loaded while this runs doesn't change what it sends
      const map = timeMap(s.jzmusic.value);
      const machine = blue();
      let done = 0;
      const step = () => {
        s.currentTime.value += STEP_MS;
        const code = map.get(String(s.currentTime.value));
        if (code === undefined) return;
        ops.changedeng(code);
        machine.writecode(code);
      };
      // tick n is due n × 100 ms after the start; should a tick ever come late enough to skip one, the
      // skipped steps run too, so the clock and the chart stay in step
      p.sequencer = platform().timers.ticker((tick) => {
        while (done < tick) {
          done += 1;
          step();
        }
      }, STEP_MS);
      s.setIntervalId1.value = nextMarker(p);
    },
    changedeng(code?: unknown) {
      const target = targetOf(code);
      if (target !== undefined) s.showparams.value = lit(target);
    },
    changecurrentTime() {
      s.currentTime.value = 0;
    },
    changesetIntervalId1() {
      p.sequencer?.stop();
      p.sequencer = null;
      s.setIntervalId1.value = null;
    },
  };
}
