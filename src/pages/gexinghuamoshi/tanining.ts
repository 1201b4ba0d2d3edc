// The accompanying mode: a partner taps a target on the phone and the machine lights it at once.
import { ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { CMD } from '@/protocol';
import { useBlueStore } from '@/store/blue';

export const TOAST_MS = 850;

export function useAccompanying() {
  const blue = useBlueStore();
  /** the target tapped last, shown lit on the picture; 0 before the first */
  const lastTapped = ref(0);
  const isshowmask = ref(false);
  const refuse = () => platform().screens.toast(t('punch.connect'), TOAST_MS);

  return {
    lastTapped,
    isshowmask,
    /** false when there is no machine to drive: the caller turns back */
    open(): boolean {
      if (!blue.isBLE) {
        refuse();
        return false;
      }
      blue.writecode(CMD.modeTwo);
      return true;
    },
    /** every tap goes out at once, without a guard: the partner sets the pace */
    tap(target: number): void {
      if (!blue.isBLE) return refuse();
      lastTapped.value = target;
      blue.writecode(target);
    },
    /** the screen goes: the machine's lit target goes out */
    close(): void {
      if (blue.isBLE) blue.writecode(CMD.noTarget);
    },
  };
}
