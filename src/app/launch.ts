// What runs once the first screen is up: the launch handler (once per process) and the
// foreground/background handlers.
import { appConfig } from '@/api/config';
import { applyTabTexts } from '@/i18n';
import { platform } from '@/platform';
import { checkVersion } from './version';
import { reportUsage } from './statistics';

export const COUNTDOWN_KEY = 'mpthreesrc';

/**
 * Downloads the countdown sound into app storage and records its path; the copy saved by an
 * earlier launch is removed once the new one is recorded. A failure leaves the old path in place.
 */
export async function downloadCountdownSound(url: string = appConfig.countdownSoundUrl): Promise<void> {
  const { files, kv } = platform();
  try {
    const result = await files.download(url, 60000);
    if (result.statusCode !== 200) return;
    const saved = await files.save(result.tempFilePath);
    const previous = kv.get<unknown>(COUNTDOWN_KEY);
    kv.set(COUNTDOWN_KEY, saved);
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
