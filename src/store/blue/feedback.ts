// Feedback during a round on the Pro, whose single hits arrive as they happen: the punched target flashes,
// and a running count of hits with the combo (hits in a row on the lit target) goes along. Playback opens
// and closes the round and says which target it lights; the machine's report at the end stays the score.
import { platform } from '@/platform';
import type { BlueCtx } from './context';

/** a punch on a target that lights this soon afterwards counts, as an early hit does on the machine */
export const EARLY_PUNCH_MS = 300;

export type FeedbackOps = ReturnType<typeof feedbackOps>;

export function feedbackOps({ s }: BlueCtx) {
  const now = () => platform().timers.now();
  /** the target lit now (0: none), when it lit, and whether it has been hit */
  let lit = 0;
  let litHit = true;
  /** a punch on a dark target, waiting to see whether that target lights at once */
  let early: { target: number; at: number } | null = null;

  const hit = () => {
    s.roundHits.value += 1;
    s.roundCombo.value += 1;
    s.roundBestCombo.value = Math.max(s.roundBestCombo.value, s.roundCombo.value);
    litHit = true;
  };

  /** an early punch whose target did not light in time broke the combo */
  const settleEarly = (at: number) => {
    if (early && at - early.at > EARLY_PUNCH_MS) {
      early = null;
      s.roundCombo.value = 0;
    }
  };

  const feedback = {
    /** a round starts: the counts from zero */
    beginRound(): void {
      s.roundOn.value = true;
      s.roundHits.value = 0;
      s.roundCombo.value = 0;
      s.roundBestCombo.value = 0;
      s.hitFlash.value = null;
      lit = 0;
      litHit = true;
      early = null;
    },

    /** the round is over; its counts stay to be seen */
    endRound(): void {
      s.roundOn.value = false;
      early = null;
    },

    /** the sequencer lights this target (0: none); a target left unpunched breaks the combo */
    roundLight(code: unknown): void {
      if (!s.roundOn.value) return;
      const target = Number(code);
      if (!Number.isInteger(target) || target < 0 || target > 6) return;
      const at = now();
      if (!litHit) s.roundCombo.value = 0;
      lit = target;
      litHit = target === 0;
      if (early && early.target === target && at - early.at <= EARLY_PUNCH_MS) {
        early = null;
        hit();
      } else settleEarly(at);
    },

    /** a single hit on this target during the round */
    roundPunch(target: number): void {
      if (!s.roundOn.value || !(target >= 1 && target <= 6)) return;
      const at = now();
      s.hitFlash.value = { target, count: (s.hitFlash.value?.count ?? 0) + 1 };
      settleEarly(at);
      if (target === lit && !litHit) return hit();
      if (early) s.roundCombo.value = 0;
      early = { target, at };
    },
  };
  return feedback;
}
