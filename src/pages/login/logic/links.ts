// The agreement texts: a configured web address opens outside the app, a route opens as a screen.
import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import { to } from '@/app/utils';

export const PRIVACY_ROUTE = '/pages/login/moudle/text';
export const AGREEMENT_ROUTE = '/pages/login/moudle/text2';

function open(configured: string, fallback: string): void {
  const target = configured || fallback;
  if (/^https?:\/\//i.test(target)) platform().runtime.openUrl(target);
  else void to(target.startsWith('/') ? target : fallback);
}

export const openPrivacy = () => open(appConfig.privacyUrl, PRIVACY_ROUTE);
export const openAgreement = () => open(appConfig.agreementUrl, AGREEMENT_ROUTE);

/**
 * Back to the sign-in screen after registering or resetting: the one below when this screen was opened
 * from it, else a sign-in screen in place of this one.
 */
export function backToSignIn(query: Record<string, string>): void {
  const screens = platform().screens;
  if (query.from === 'login') void screens.navigateBack(1).catch(() => {});
  else void screens.redirectTo('/pages/login/index').catch(() => {});
}
