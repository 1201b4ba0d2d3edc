import type { LocalePair, RuntimeService } from '../types';
import { appLocaleOf } from './locale';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos';
  if (/linux|cros/i.test(userAgent)) return 'linux';
  return 'unknown';
}

export function createWebRuntime(): RuntimeService {
  const nav = navigator as WakeLockNavigator;
  let wantScreenOn = false;
  let sentinel: WakeLockSentinelLike | undefined;

  const takeWakeLock = async () => {
    if (!wantScreenOn || !nav.wakeLock || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    try {
      sentinel = await nav.wakeLock.request('screen');
    } catch (error) {
      console.warn('runtime: screen wake lock refused', error);
    }
  };

  // the browser drops the wake lock whenever the page is hidden: take it again on return
  document.addEventListener('visibilitychange', () => void takeWakeLock());

  return {
    version: () => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    osName: () => osNameOf(navigator.userAgent),
    openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    openStore(storeUrl) {
      window.open(storeUrl, '_blank', 'noopener');
    },
    async keepScreenOn(on) {
      wantScreenOn = on;
      if (on) await takeWakeLock();
      else if (sentinel) {
        const held = sentinel;
        sentinel = undefined;
        await held.release().catch(() => {});
      }
    },
    async lockPortrait() {
      // allowed only in full screen or installed apps on most browsers: elsewhere the refusal is expected
      try {
        await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
      } catch {
        /* not allowed here */
      }
    },
    async copyText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          /* fall back below */
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const done = document.execCommand?.('copy') ?? false;
      area.remove();
      if (!done) throw new Error('clipboard:fail copy refused');
    },
    locale(): LocalePair {
      const tag = navigator.language || 'en';
      return { appLocale: appLocaleOf(tag), systemLanguage: tag };
    },
    onVisibilityChange(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'));
    },
  };
}
