// Back to the sign-in screen after registering or resetting a password.
import { platform } from '@/platform';
import { redirectTo } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';

export { openAgreement, openPrivacy } from '@/app/documents';

/**
 * Back to the sign-in screen after registering or resetting: the one below when this screen was opened
 * from it, else a sign-in screen in place of this one.
 */
export function backToSignIn(query: Record<string, string>): void {
  if (query.from === 'login') void platform().screens.navigateBack(1).catch(() => {});
  else void redirectTo(ROUTES.login).catch(() => {});
}
