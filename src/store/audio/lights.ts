// The countdown light sequence: three red pulses on lights 1 to 3, then a green one on light 4, 65 ms a step.
// Its frames and step counter belong to playback; the steps themselves come from the wire format.
import { COUNTDOWN_DONE, COUNTDOWN_PERIOD_MS, countdownStep, withByte } from '@/protocol';
import { platform } from '@/platform';
import type { AudioCtx } from './context';
import { log, nextMarker } from './context';
import { blue } from './stores';

export type LightOps = ReturnType<typeof lightOps>;

export function lightOps(ctx: AudioCtx) {
  const { s, p } = ctx;
  return {
    sengFour(): void {
      // one sequence at a time: one cut short counts as ended
      stopLights(ctx);
      p.lightTimer = platform().timers.setInterval(() => {
        s.number.value += 1;
        const step = countdownStep(s.number.value);
        if (!step) {
          stopLights(ctx);
          return;
        }
        // the stored frame keeps the value written last, as the machine's own table does
        const frame = withByte(s[step.list].value, step.byte, step.value);
        s[step.list].value = frame;
        try {
          // a step still waiting behind a slow link is overtaken by the next step of the same light
          blue()
            .actionswriteBLE1([...frame], { supersedes: step.list })
            .catch((error) => log('countdown light frame not written', error));
        } catch (error) {
          log('countdown light frame not written', error);
        }
      }, COUNTDOWN_PERIOD_MS);
      s.timeval.value = nextMarker(p);
    },
  };
}

/** stops a running light sequence, leaving the counter as a sequence that ran to its end does */
export function stopLights({ s, p }: AudioCtx): void {
  if (p.lightTimer === null) return;
  platform().timers.clearInterval(p.lightTimer);
  p.lightTimer = null;
  s.timeval.value = null;
  s.number.value = COUNTDOWN_DONE;
}
