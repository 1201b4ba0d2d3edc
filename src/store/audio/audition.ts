// The 20-second audition of the song page: a player of its own beside the playthrough's.
import { platform } from '@/platform';
import type { Ctx } from './context';
import { log, nextMarker } from './context';

export const AUDITION_S = 20;

export function auditionOps({ s, ops, p }: Ctx) {
  const release = () => {
    p.audition?.release();
    p.audition = null;
    s.auditionContext.value = null;
  };

  return {
    testgetduration(url: string) {
      release();
      const player = platform().audio.create(url, { autoplay: false }, {
        timeUpdate: ({ currentTime }) => {
          if (p.audition !== player) return;
          s.auditionDuration.value = currentTime;
          if (currentTime <= AUDITION_S) return;
          s.auditionDuration.value = 0;
          s.isaudition.value = false;
          s.auditonSeconds.value = AUDITION_S;
          ops.clearSeconds();
          release();
        },
        error: (error) => log('audition', error.message),
      });
      p.audition = player;
      s.auditionContext.value = player.id;
    },
    handleauditonSeconds() {
      ops.clearSeconds();
      p.auditionTimer = platform().timers.setInterval(() => {
        if (s.auditonSeconds.value > 0) s.auditonSeconds.value -= 1;
      }, 1000);
      s.auditonSetinterval.value = nextMarker(p);
    },
    handleauditonSecondsnull() {
      s.auditonSeconds.value = AUDITION_S;
    },
    clearSeconds() {
      platform().timers.clearInterval(p.auditionTimer);
      p.auditionTimer = null;
      s.auditonSetinterval.value = null;
    },
    handleauditionDuration(value: number) {
      s.auditionDuration.value = value;
    },
    handleisaudition(value: boolean) {
      s.isaudition.value = value;
    },
    auditionPlay() {
      p.audition?.play();
    },
    auditionPause() {
      p.audition?.stop();
    },
    startEnd() {
      p.audition?.stop();
      s.auditionDuration.value = 0;
      s.isaudition.value = false;
      s.auditonSeconds.value = AUDITION_S;
      ops.clearSeconds();
    },
  };
}
