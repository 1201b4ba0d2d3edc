// The privacy terms and the service agreement. Each is a configured address: a web page opens outside
// the app, a screen's route opens that screen; an address that is neither opens the app's own text.
import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import { ROUTES, routeUrlOf, type RouteUrl } from './routeMap';
import { to } from './utils';

/** the app's own text of an agreement: headed sections of paragraphs and points */
export interface Document {
  title: string;
  intro: string;
  sections: Section[];
}

export interface Section {
  heading: string;
  paragraphs?: string[];
  points?: string[];
}

export type DocumentTarget = { web: string } | { route: RouteUrl };

export function documentTarget(configured: string | undefined, builtIn: RouteUrl): DocumentTarget {
  const target = configured || builtIn;
  if (/^https?:\/\//i.test(target)) return { web: target };
  return { route: routeUrlOf(target) ?? builtIn };
}

export const privacyTarget = () => documentTarget(appConfig.privacyUrl, ROUTES.text);
export const agreementTarget = () => documentTarget(appConfig.agreementUrl, ROUTES.text2);

function open(target: DocumentTarget): void {
  if ('web' in target) platform().runtime.openUrl(target.web);
  else void to(target.route);
}

export const openPrivacy = () => open(privacyTarget());
export const openAgreement = () => open(agreementTarget());
