// One request from an account screen: the loading mask while it runs, and a message when no answer came.
import type { Envelope } from '@/platform/types';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { message } from './utils';

export interface SendOptions {
  /** the loading mask while it runs (default true) */
  loading?: boolean;
  /** tell the user when no answer came (default true) */
  report?: boolean;
}

/**
 * Runs the request, under the loading mask unless told otherwise. Resolves with the envelope, or with
 * null (after telling the user) when the request failed without one: no network, time-out.
 */
export async function send<T>(
  request: () => Promise<Envelope<T>>,
  { loading = true, report = true }: SendOptions = {},
): Promise<Envelope<T> | null> {
  const screens = platform().screens;
  if (loading) screens.showLoading(t('boxing.loading'));
  let answer: Envelope<T> | null = null;
  try {
    answer = await request();
  } catch (error) {
    console.warn('request failed', error);
  }
  if (loading) screens.hideLoading();
  if (!answer && report) message(t('punch.failed'));
  return answer;
}

/** The first check that fails, as its message key; undefined when all pass. */
export function firstFailing<K extends string>(checks: readonly (readonly [failed: boolean, key: K])[]): K | undefined {
  return checks.find(([failed]) => failed)?.[1];
}
