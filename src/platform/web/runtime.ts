/*
 * Builds the runtime services on a navigator, document and window taken from the host argument or
 * the page. The services share two pieces of state, the wish to keep the screen on and the wake
 * lock held, which keepScreenOn and the visibility listener both work on through takeWakeLock.
 * Refused wake locks and orientation locks are absorbed, while a copy that fails by both routes
 * rejects.
 */
import type { LocalePair, RuntimeService } from '../types';
import { appLocaleOf } from './locale';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

/**
 * What the runtime services read and drive; each defaults to the page's own. Tests hand in their own
 * objects instead of patching the globals.
 */
export interface RuntimeHost {
  navigator?: {
    userAgent: string;
    language: string;
    clipboard?: { writeText(text: string): Promise<void> };
    wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  };
  document?: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    createElement(tag: 'textarea'): HTMLTextAreaElement;
    readonly body: { appendChild(node: Node): Node };
    execCommand?(command: 'copy'): boolean;
  };
  window?: {
    open(url: string, target: string, features: string): unknown;
    screen?: { orientation?: { lock?: (o: OrientationLockType) => Promise<void> } };
    addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  };
}

/**
 * The order of the tests matters: Android agents also contain Linux, and iPhone agents Mac OS X.
 * "Linux; Android 14" therefore gives android at the first test and does not reach the linux one.
 */
export function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/mac os x|macintosh/i.test(userAgent)) return 'macos';
  if (/linux|cros/i.test(userAgent)) return 'linux';
  return 'unknown';
}

export function createWebRuntime({
  navigator: nav = globalThis.navigator,
  document: doc = globalThis.document,
  window: win = globalThis.window,
}: RuntimeHost = {}): RuntimeService {
  // The wish outlives the lock: it stays true when the browser drops the lock or refuses it, so
  // the next return to visible asks again.
  let wantScreenOn = false;
  let sentinel: WakeLockSentinelLike | undefined;

  const takeWakeLock = async () => {
    if (!wantScreenOn || !nav.wakeLock || doc.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    try {
      sentinel = await nav.wakeLock.request('screen');
    } catch (error) {
      console.warn('runtime: screen wake lock refused', error);
    }
  };

  // the browser drops the wake lock whenever the page is hidden: take it again on return
  doc.addEventListener('visibilitychange', () => void takeWakeLock());

  return {
    // The typeof check keeps this from throwing where __APP_VERSION__ is not defined at all.
    version: () => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    osName: () => osNameOf(nav.userAgent),
    openUrl(url) {
      win.open(url, '_blank', 'noopener');
    },
    openStore(storeUrl) {
      win.open(storeUrl, '_blank', 'noopener');
    },
    async keepScreenOn(on) {
      wantScreenOn = on;
      if (on) await takeWakeLock();
      else if (sentinel) {
        // Cleared before the release is awaited; otherwise a keepScreenOn(true) arriving meanwhile
        // would find an unreleased sentinel and request nothing.
        const held = sentinel;
        sentinel = undefined;
        await held.release().catch(() => {});
      }
    },
    async lockPortrait() {
      // allowed only in full screen or installed apps on most browsers: elsewhere the refusal is expected
      try {
        await win.screen?.orientation?.lock?.('portrait-primary');
      } catch {
        /* not allowed here */
      }
    },
    async copyText(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          /* fall back below */
        }
      }
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      area.select();
      // A missing execCommand counts as a refusal. The field is removed before the check, so the
      // throw leaves nothing behind in the page.
      const done = doc.execCommand?.('copy') ?? false;
      area.remove();
      if (!done) throw new Error('clipboard:fail copy refused');
    },
    locale(): LocalePair {
      const tag = nav.language || 'en';
      return { appLocale: appLocaleOf(tag), systemLanguage: tag };
    },
    // The handler hears of later changes only; the state at registration is not reported.
    onVisibilityChange(handler) {
      doc.addEventListener('visibilitychange', () => handler(doc.visibilityState === 'visible'));
    },
    onNetworkChange(handler) {
      win.addEventListener?.('online', () => handler(true));
      win.addEventListener?.('offline', () => handler(false));
    },
  };
}
