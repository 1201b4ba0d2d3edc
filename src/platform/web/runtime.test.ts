/*
 * Checks createWebRuntime and osNameOf against hand-made browser objects passed in as the host, so
 * the page's own navigator, document and window stay unpatched. A test builds a document and a
 * navigator, creates the runtime on them, calls a service and then reads what the fakes recorded:
 * sentinels, copied texts or mock calls. Visibility has to change on the same document the runtime
 * was given, since the runtime listens there. Copying leans on the test environment's real DOM,
 * whose elements the fake document creates and holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebRuntime, osNameOf } from './runtime';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

/** the page's document as the runtime sees it: visibility, its events, and the copy command */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly body = document.createElement('div');
  /** what the copy command answers; what it copied */
  copyWorks = true;
  copied: string[] = [];
  createElement(tag: 'textarea'): HTMLTextAreaElement {
    return document.createElement(tag);
  }
  execCommand(command: 'copy'): boolean {
    // Reads the field from body at the moment of the command: a field not yet appended would be
    // recorded as an empty text, and a failing command records nothing.
    if (command === 'copy' && this.copyWorks) this.copied.push(this.body.querySelector('textarea')?.value ?? '');
    return this.copyWorks;
  }
  /**
   * The state changes before the event goes out, because listeners read visibilityState while the
   * event is being dispatched.
   */
  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** a navigator whose wake lock hands out sentinels the test can release, as the browser does */
function fakeNavigator(
  over: Partial<{ userAgent: string; language: string; clipboard: { writeText(text: string): Promise<void> } }> = {},
) {
  const sentinels: Sentinel[] = [];
  const request = vi.fn(async () => {
    const s: Sentinel = { released: false, release: async () => void (s.released = true) };
    sentinels.push(s);
    return s;
  });
  // The overrides are spread last and so replace the defaults; without a clipboard among them the
  // navigator has none.
  return { nav: { userAgent: 'test', language: 'en-GB', wakeLock: { request }, ...over }, sentinels, request };
}

// Puts console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('web runtime', () => {
  // The Android agent also contains Linux and the iPhone one Mac OS X, so these rows hold osNameOf
  // to testing the narrower names first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'linux'],
  ])('names the OS of %s', (ua, os) => {
    expect(osNameOf(ua)).toBe(os);
    expect(
      createWebRuntime({ navigator: { userAgent: ua, language: 'en' }, document: new FakeDocument() }).osName(),
    ).toBe(os);
  });

  it('gives the locale pair: the mapped app locale and navigator.language as it is', () => {
    const runtime = createWebRuntime({ navigator: { userAgent: '', language: 'ru-CN' }, document: new FakeDocument() });
    expect(runtime.locale()).toEqual({ appLocale: 'er', systemLanguage: 'ru-CN' });
  });

  it('takes the screen wake lock again when the page comes back, and not after keepScreenOn(false)', async () => {
    const { nav, sentinels, request } = fakeNavigator();
    const doc = new FakeDocument();
    const runtime = createWebRuntime({ navigator: nav, document: doc });
    await runtime.keepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);
    // the browser releases the lock while hidden
    doc.become('hidden');
    // Set by hand, since the fake sentinel does not follow visibility. Left at false, takeWakeLock
    // would take the lock as still held and the second request would not come.
    sentinels[0].released = true;
    doc.become('visible');
    // The listener drops the promise of takeWakeLock, so there is nothing to await here but the
    // mock's count.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await runtime.keepScreenOn(false);
    expect(sentinels[1].released).toBe(true);
    // The wish is off now, so the return to visible stops at the first check in takeWakeLock and
    // the count stays at 2.
    doc.become('hidden');
    doc.become('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks for no wake lock while the page is hidden', async () => {
    const { nav, request } = fakeNavigator();
    const doc = new FakeDocument();
    doc.visibilityState = 'hidden';
    // The call keeps the wish although it requests nothing; the later visible event acts on it.
    await createWebRuntime({ navigator: nav, document: doc }).keepScreenOn(true);
    expect(request).not.toHaveBeenCalled();
    doc.become('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  });

  it('swallows a refused portrait lock and a refused wake lock', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = { userAgent: '', language: 'en', wakeLock: { request: () => Promise.reject(new Error('NotAllowed')) } };
    const lock = vi.fn(() => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')));
    const runtime = createWebRuntime({
      navigator: nav,
      document: new FakeDocument(),
      window: { open: vi.fn(), screen: { orientation: { lock } } },
    });
    await expect(runtime.lockPortrait()).resolves.toBeUndefined();
    await expect(runtime.keepScreenOn(true)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('opens addresses in a new tab that cannot reach back', () => {
    const open = vi.fn();
    const runtime = createWebRuntime({
      navigator: fakeNavigator().nav,
      document: new FakeDocument(),
      window: { open },
    });
    runtime.openUrl('https://pulsora.app/terms');
    runtime.openStore('https://store.example/pulsora');
    expect(open.mock.calls).toEqual([
      ['https://pulsora.app/terms', '_blank', 'noopener'],
      ['https://store.example/pulsora', '_blank', 'noopener'],
    ]);
  });

  // The clipboard row has copyWorks false, so a success there cannot come from the copy command.
  // The by column names the record that must hold the text, and null means that both stay empty.
  it.each([
    { case: 'by the clipboard', clipboard: 'works', copyWorks: false, result: 'copied', by: 'clipboard' },
    {
      case: 'by the copy command when the clipboard refuses',
      clipboard: 'refuses',
      copyWorks: true,
      result: 'copied',
      by: 'command',
    },
    {
      case: 'by the copy command without a clipboard',
      clipboard: 'none',
      copyWorks: true,
      result: 'copied',
      by: 'command',
    },
    { case: 'not at all when both refuse', clipboard: 'refuses', copyWorks: false, result: 'refused', by: null },
  ] as const)('copies a text $case', async ({ clipboard, copyWorks, result, by }) => {
    const written: string[] = [];
    const board = {
      writeText: async (text: string) => {
        if (clipboard === 'refuses') throw new DOMException('denied', 'NotAllowedError');
        written.push(text);
      },
    };
    const doc = new FakeDocument();
    doc.copyWorks = copyWorks;
    const runtime = createWebRuntime({
      navigator: { userAgent: '', language: 'en', ...(clipboard === 'none' ? {} : { clipboard: board }) },
      document: doc,
    });
    // Not awaited yet, because the row decides whether the promise must resolve or reject.
    const copying = runtime.copyText('pulsora-help');
    if (result === 'copied') await expect(copying).resolves.toBeUndefined();
    else await expect(copying).rejects.toThrow('clipboard:fail copy refused');
    expect({ clipboard: written, command: doc.copied }).toEqual({
      clipboard: by === 'clipboard' ? ['pulsora-help'] : [],
      command: by === 'command' ? ['pulsora-help'] : [],
    });
    // the helper field is gone again
    expect(doc.body.querySelector('textarea')).toBeNull();
  });

  it('tells visibility changes to its handler', () => {
    const doc = new FakeDocument();
    const runtime = createWebRuntime({ navigator: fakeNavigator().nav, document: doc });
    // The handler gets true for visible and false otherwise, once per event and not at
    // registration: two events, two entries.
    const seen: boolean[] = [];
    runtime.onVisibilityChange((v) => seen.push(v));
    doc.become('hidden');
    doc.become('visible');
    expect(seen).toEqual([false, true]);
  });
});
