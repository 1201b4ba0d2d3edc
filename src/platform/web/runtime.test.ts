import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebRuntime, osNameOf } from './runtime';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('web runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'linux'],
  ])('names the OS of %s', (ua, os) => {
    expect(osNameOf(ua)).toBe(os);
  });

  it('gives the locale pair: the mapped app locale and navigator.language as it is', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ru-CN');
    expect(createWebRuntime().locale()).toEqual({ appLocale: 'er', systemLanguage: 'ru-CN' });
  });

  it('takes the screen wake lock again when the page comes back, and not after keepScreenOn(false)', async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    });
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    const runtime = createWebRuntime();
    await runtime.keepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);
    // the browser releases the lock while hidden
    setVisibility('hidden');
    sentinels[0].released = true;
    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await runtime.keepScreenOn(false);
    expect(sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('swallows a refused portrait lock and a refused wake lock', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: () => Promise.reject(new Error('NotAllowed')) } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lock = vi.fn(() => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')));
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    const runtime = createWebRuntime();
    await expect(runtime.lockPortrait()).resolves.toBeUndefined();
    await expect(runtime.keepScreenOn(true)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('tells visibility changes to its handler', () => {
    const runtime = createWebRuntime();
    const seen: boolean[] = [];
    runtime.onVisibilityChange((v) => seen.push(v));
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual([false, true]);
  });
});
