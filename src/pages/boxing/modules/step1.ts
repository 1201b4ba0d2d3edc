// Step 1 of the guided flow: the sex, male until the other picture is tapped.
import { ref } from 'vue';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useBoxingStore } from '@/store/boxing';

export type Sex = '男' | '女';

export function useStep1() {
  const boxing = useBoxingStore();
  const sex = ref<Sex>('男');

  /** the opening of the next step, or nothing when a check fails */
  function next(): Promise<void> | void {
    boxing.peopleData.sex = sex.value;
    return to(ROUTES.step2);
  }

  return { sex, next };
}
