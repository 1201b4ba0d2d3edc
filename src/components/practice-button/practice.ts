// What the practice button does on every screen that shows it: the practice list when signed in, and the
// practice count its badge shows.
import { practicemusic_list } from '@/api/endpoints';
import { pageOf } from '@/api/answer';
import type { Id } from '@/api/types';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useBoxingStore } from '@/store/boxing';
import { useLoginStore } from '@/store/login';

/** the practice list when signed in; `before` runs first (the song page stops its audition) */
export function openPracticeList(before?: () => void): void {
  if (!useLoginStore().islogin) {
    platform().screens.toast(t('user.login'), 850);
    return;
  }
  before?.();
  void to(ROUTES.exerciseList);
}

/** the practice count of the signed-in user into `listTotal`; a failure keeps the count shown */
export async function refreshPracticeCount(): Promise<void> {
  const login = useLoginStore();
  if (!login.islogin) return;
  try {
    const page = pageOf(await practicemusic_list({ id: login.userinfo.id as Id, current: 1, size: 10 }));
    useBoxingStore().handlelistTotal(page.total);
  } catch (error) {
    console.warn('[practice button] practice count not read', error);
  }
}
