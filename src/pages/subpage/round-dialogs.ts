// The play screen's dialogs of a round: whether to end it (asked by the way out, the back button, and Stop
// while the score settles), and, when the link drops mid-round, that the machine is gone, with a way to
// reconnect it. Playback stops whenever the machine is lost or comes back.
import { watch } from 'vue';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { ownText } from '@/i18n/own';
import { useBackClose } from '@/components/back-close';
import { useAudioStore } from '@/store/audio';
import { useBlueStore } from '@/store/blue';

export interface RoundDialogDeps {
  /** leaves the screen */
  back(): Promise<unknown>;
  /** true once the screen has gone: an answer that comes later does nothing */
  gone(): boolean;
}

export function useRoundDialogs({ back, gone }: RoundDialogDeps) {
  const audio = useAudioStore();
  const blue = useBlueStore();

  /** asked once at a time: whether the running round ends; ending it stops everything and leaves the screen */
  let asking = false;
  async function askToEnd(): Promise<void> {
    if (asking) return;
    asking = true;
    try {
      const end = await platform().screens.modal({
        title: ownText('endRoundTitle'),
        content: ownText('endRoundBody'),
        showCancel: true,
        confirmText: ownText('endRound'),
        cancelText: ownText('keepPlaying'),
      });
      if (!end || gone()) return;
      audio.endRound();
      void back();
    } finally {
      asking = false;
    }
  }

  /** the screen's own way out (also after a reload, with nothing beneath but the hub); a round asks first */
  function leaveScreen(): void {
    if (audio.roundRunning || audio.roundSettling) void askToEnd();
    else void back();
  }

  // during a round, the back button asks before the round ends
  useBackClose(
    () => audio.roundRunning || audio.roundSettling,
    () => {
      void askToEnd();
      return false;
    },
  );

  /** the link dropped in a round: the round is over unscored, and the same machine can be connected from here */
  let offering = false;
  async function offerReconnect(): Promise<void> {
    if (offering) return;
    offering = true;
    try {
      while (!gone() && !blue.isBLE) {
        const again = await platform().screens.modal({
          title: ownText('linkLostTitle'),
          content: ownText('linkLostBody'),
          showCancel: true,
          confirmText: ownText('reconnect'),
          cancelText: t('tips.cancel'),
        });
        if (!again || gone() || (await blue.reconnect())) return;
      }
    } finally {
      offering = false;
    }
  }

  // playback stops when the machine is lost or comes back; a round the loss cut short says so
  watch(
    () => blue.isBLE,
    (up) => {
      if (!up && audio.roundLinkLost()) {
        void offerReconnect();
        return;
      }
      audio.destroymusic();
      audio.cancelCountdown();
    },
    { flush: 'sync' },
  );

  return { askToEnd, leaveScreen };
}
