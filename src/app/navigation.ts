// The screen layer's moves that name a screen, typed so that only a route of the table can be named.
// The layer's own answers (refusals included) come back unchanged; each caller decides what a refusal means.
import { platform } from '@/platform';
import type { RouteUrl, TabRoute } from './routeMap';

/** the top screen gives its place to this one */
export function redirectTo(url: RouteUrl): Promise<void> {
  return platform().screens.redirectTo(url);
}

export function switchTab(route: TabRoute): Promise<void> {
  return platform().screens.switchTab(route);
}

/** every screen closes and this one opens alone */
export function reLaunch(url: RouteUrl): Promise<void> {
  return platform().screens.reLaunch(url);
}
