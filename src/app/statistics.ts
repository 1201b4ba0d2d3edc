// Usage statistics: the foreground and background moves of a signed-in user.
import { statisticsadd, statisticsreduce, type StatisticsParams } from '@/api/endpoints';
import { platform } from '@/platform';
import { versionDigits } from './version';

export type Visibility = 'show' | 'hide';

/** The request to send, or null when nobody is signed in. */
export function statisticsRequest(
  event: Visibility,
  userinfo: { id?: unknown } | null | undefined,
  version: string,
): { endpoint: 'statisticsadd' | 'statisticsreduce'; body: StatisticsParams } | null {
  const id = userinfo?.id;
  if (id === undefined || id === null || id === '') return null;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return {
    endpoint: event === 'show' ? 'statisticsadd' : 'statisticsreduce',
    body: { userId: id, versionCode: versionDigits(version) },
  };
}

/** Sends the report, if any; failures are ignored. */
export function reportUsage(event: Visibility, userinfo: { id?: unknown } | null | undefined): void {
  try {
    const request = statisticsRequest(event, userinfo, platform().runtime.version());
    if (!request) return;
    const send = request.endpoint === 'statisticsadd' ? statisticsadd : statisticsreduce;
    void send(request.body).catch(() => {});
  } catch {
    // statistics never disturb the app
  }
}
