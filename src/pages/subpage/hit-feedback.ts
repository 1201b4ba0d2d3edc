// The Pro tells every punch as it lands: during its rounds the play screen flashes the punched target and
// shows the hits and the combo above the cover. The other machines tell no single hits.
import { computed } from 'vue';
import { currentLocale, type LocaleName } from '@/i18n';
import { generationOf } from '@/protocol';
import { useBlueStore } from '@/store/blue';

/** the combo's label, which the catalogue does not hold, in the five languages */
const COMBO: Record<LocaleName, string> = {
  'zh-Hans': '连击',
  'zh-Hant': '連擊',
  en: 'Combo',
  er: 'Комбо',
  tr: 'Kombo',
};
export const comboLabel = (): string => COMBO[currentLocale.value] ?? COMBO.en;

export function useHitFeedback() {
  const blue = useBlueStore();
  /** the tally and the flashes show: a round on the Pro */
  const shown = computed(() => blue.roundOn && generationOf(blue.isname) === 'pro');
  /** a number that grows with each punch on target n (0: no flash) */
  const flashOf = (n: number): number => (shown.value && blue.hitFlash?.target === n ? blue.hitFlash.count : 0);
  return { shown, flashOf };
}
