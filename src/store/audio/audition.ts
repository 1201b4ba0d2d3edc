// The 20-second audition of the song page: a player of its own beside the playthrough's.
import { platform } from '@/platform';
import type { AudioCtx } from './context';
import { log, nextMarker } from './context';

/**
 * Both the position limit that ends an audition and the value the countdown is reset to.
 */
export const AUDITION_S = 20;

export type AuditionOps = ReturnType<typeof auditionOps>;

export function auditionOps({ s, p }: AudioCtx) {
  // Clears the player and its published id together, so the state never names a released player.
  // Harmless when there is none.
  const release = () => {
    p.audition?.release();
    p.audition = null;
    s.auditionContext.value = null;
  };

  const audition = {
    testgetduration(url: string): void {
      // The previous player goes first, so at most one audition player is held.
      release();
      const player = platform().audio.create(
        url,
        { autoplay: false },
        {
          timeUpdate: ({ currentTime }) => {
            // A late event from a replaced or released player must not touch the state of the
            // current one.
            if (p.audition !== player) return;
            s.auditionDuration.value = currentTime;
            if (currentTime <= AUDITION_S) return;
            s.auditionDuration.value = 0;
            s.isaudition.value = false;
            s.auditonSeconds.value = AUDITION_S;
            audition.clearSeconds();
            release();
          },
          error: (error) => log('audition', error.message),
        },
      );
      p.audition = player;
      s.auditionContext.value = player.id;
    },
    handleauditonSeconds(): void {
      // Without this a second start would leave two intervals running, lowering the count twice a
      // second.
      audition.clearSeconds();
      p.auditionTimer = platform().timers.setInterval(() => {
        // Stops at 0 and ends nothing; the player's position decides the end.
        if (s.auditonSeconds.value > 0) s.auditonSeconds.value -= 1;
      }, 1000);
      s.auditonSetinterval.value = nextMarker(p);
    },
    handleauditonSecondsnull(): void {
      s.auditonSeconds.value = AUDITION_S;
    },
    clearSeconds(): void {
      platform().timers.clearInterval(p.auditionTimer);
      p.auditionTimer = null;
      s.auditonSetinterval.value = null;
    },
    handleauditionDuration(value: number): void {
      s.auditionDuration.value = value;
    },
    handleisaudition(value: boolean): void {
      s.isaudition.value = value;
    },
    auditionPlay(): void {
      p.audition?.play();
    },
    auditionPause(): void {
      p.audition?.stop();
    },
    startEnd(): void {
      // The player is stopped but kept, and is released by the next testgetduration.
      p.audition?.stop();
      s.auditionDuration.value = 0;
      s.isaudition.value = false;
      s.auditonSeconds.value = AUDITION_S;
      audition.clearSeconds();
    },
  };
  return audition;
}
