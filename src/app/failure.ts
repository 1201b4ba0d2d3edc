// A request that failed while the user waited: the loading mask goes and the user is told, with the
// server's own message when it sent one.
import { Refused } from '@/api/answer';
import { t } from '@/i18n';
import { platform } from '@/platform';

export function tellFailure(scope: string, error: unknown): void {
  console.warn(`[${scope}]`, error);
  const screens = platform().screens;
  screens.hideLoading();
  const text = error instanceof Refused && error.serverMessage ? error.serverMessage : t('punch.failed');
  screens.toast(text, 850);
}
