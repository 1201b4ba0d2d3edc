// Step 3 of the guided flow: birthday and exercise frequency, each required. Both start unchosen.
import { ref } from 'vue';
import { t } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';

export function useStep3() {
  const boxing = useBoxingStore();
  const login = useLoginStore();
  const birthday = ref('');
  /** 1 to 5; 0 while none is chosen */
  const frequency = ref(0);

  /** the opening of the next step, or nothing when a check fails */
  function next(): Promise<void> | void {
    if (birthday.value === '') return message(t('step3.Please'));
    if (frequency.value === 0) return message(t('step3.frequency'));
    boxing.peopleData.birthday = birthday.value;
    boxing.peopleData.frequency = frequency.value;
    boxing.peopleData.id = login.userinfo.id ?? '';
    return to(ROUTES.step4);
  }

  return { birthday, frequency, next };
}
