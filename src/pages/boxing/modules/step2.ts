// Step 2 of the guided flow: height and weight, each required. The fields start empty on every pass.
import { ref } from 'vue';
import { t } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { useBoxingStore } from '@/store/boxing';

export function useStep2() {
  const boxing = useBoxingStore();
  const height = ref('');
  const weight = ref('');

  /** the opening of the next step, or nothing when a check fails */
  function next(): Promise<void> | void {
    if (height.value === '') return message(t('step2.noheight'));
    if (weight.value === '') return message(t('step2.noweight'));
    boxing.peopleData.height = height.value;
    boxing.peopleData.weight = weight.value;
    return to(ROUTES.step3);
  }

  return { height, weight, next };
}
