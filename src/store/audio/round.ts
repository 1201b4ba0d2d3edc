// The round as the play screen sees it: whether one runs (from Start until the song is over) or waits for its
// score, ending it on the user's word, and a round cut short by a lost link. A round ended either way is
// not scored.
import { computed } from 'vue';
import { platform } from '@/platform';
import { CMD } from '@/protocol';
import type { AudioCtx } from './context';
import type { PlaythroughOps } from './playthrough';
import type { SettlementOps } from './settlement';
import { noTarget } from './state';
import { blue } from './stores';

export type RoundOps = ReturnType<typeof roundOps>;

export function roundOps(
  { s }: AudioCtx,
  { playthrough, settlement }: { playthrough: PlaythroughOps; settlement: SettlementOps },
) {
  /** the start (machine reset, countdown), the song, or the wait between the countdown and the song */
  const roundRunning = computed(() => s.starting.value || s.isPlay.value || s.djssetinterval.value !== null);
  /** the song is over and its score is awaited: the report, the comparison, the watchdog */
  const roundSettling = computed(() => s.endSetinterval.value !== null || blue().isjieshu === 1);

  /** the countdown, the song, the sequencer and a settlement still waiting all stop; the indicators go dark */
  const stopAll = (): boolean => {
    const cut = roundRunning.value || roundSettling.value;
    playthrough.cancelCountdown();
    playthrough.destroymusic();
    s.showparams.value = noTarget();
    if (roundSettling.value) {
      settlement.handleEndSetinterval();
      blue().handleisjieshu(0);
      platform().screens.hideLoading();
    }
    if (cut) s.autoPlaystatu.value = false;
    return cut;
  };

  return {
    roundRunning,
    roundSettling,
    /** the user ends the round: continuous play ends and the machine's targets go out */
    endRound(): void {
      if (stopAll() && blue().isBLE) blue().writecode(CMD.noTarget);
    },
    /** the link dropped: true when it cut a round short (the machine's targets go out once it is back) */
    roundLinkLost(): boolean {
      return stopAll();
    },
  };
}
