// What runs once the first screen is up: the launch handler (once per process) and the
// foreground/background handlers.
import { appConfig } from '@/api/config';
import { applyTabTexts } from '@/i18n';
import { platform } from '@/platform';
import { checkVersion } from './version';
import { reportUsage } from './statistics';

export const COUNTDOWN_KEY = 'mpthreesrc';
/** where the kept copy came from and the entity tag it had: `{ url, etag }` */
export const COUNTDOWN_TAG_KEY = 'countdownSoundTag';

interface CountdownTag {
  url: string;
  etag: string;
}

/** the entity tag of the kept copy, when that copy is still in storage and came from `url` */
async function keptTag(url: string): Promise<string | undefined> {
  const { files, kv } = platform();
  const tag = kv.get<Partial<CountdownTag>>(COUNTDOWN_TAG_KEY);
  const path = kv.get<unknown>(COUNTDOWN_KEY);
  if (!tag || tag.url !== url || typeof tag.etag !== 'string' || typeof path !== 'string' || path === '')
    return undefined;
  return (await files.exists(path)) ? tag.etag : undefined;
}

/**
 * Keeps the countdown sound in app storage and records its path. The copy kept from an earlier launch
 * is asked about by its entity tag and downloaded again only when the server's has changed; a new copy
 * replaces the old one once recorded. A failure leaves the old path in place.
 */
export async function downloadCountdownSound(url: string = appConfig.countdownSoundUrl): Promise<void> {
  const { files, kv } = platform();
  try {
    const etag = await keptTag(url);
    const result = await files.download(url, 60000, etag ? { ifNoneMatch: etag } : {});
    if (result.statusCode !== 200) return;
    const saved = await files.save(result.tempFilePath);
    const previous = kv.get<unknown>(COUNTDOWN_KEY);
    kv.set(COUNTDOWN_KEY, saved);
    if (result.etag) kv.set(COUNTDOWN_TAG_KEY, { url, etag: result.etag } satisfies CountdownTag);
    else kv.remove(COUNTDOWN_TAG_KEY);
    if (typeof previous === 'string' && previous !== '' && previous !== saved) {
      await files.remove(previous).catch(() => {});
    }
  } catch (error) {
    console.warn('countdown sound not saved', error);
  }
}

export interface LaunchOptions {
  /** settles once the configured values are in (or have timed out) */
  configReady: Promise<unknown>;
  /** the signed-in user, read at the moment of each report */
  user: () => { id?: unknown } | null | undefined;
}

let launched = false;

/** The launch handler; a second call in the same process does nothing. */
export function launch(options: LaunchOptions): void {
  if (launched) return;
  launched = true;
  const { runtime } = platform();
  applyTabTexts();
  void runtime.lockPortrait().catch(() => {});
  void checkVersion();
  void runtime.keepScreenOn(true).catch(() => {});
  void options.configReady.then(() => downloadCountdownSound());

  reportUsage('show', options.user());
  runtime.onVisibilityChange((visible) => reportUsage(visible ? 'show' : 'hide', options.user()));
}

/** for tests: lets launch() run again */
export function resetLaunch(): void {
  launched = false;
}
