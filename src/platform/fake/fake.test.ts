/*
 * Checks the behaviour of the fakes themselves: how paths are matched, what gets recorded, and
 * which calls reject. Each test builds its own platform, so no modal queue, route stack or store
 * carries over. What they do share is the clock vi controls, so real timers are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, ok } from './index';
import { ROUTES } from '@/app/routeMap';

describe('fake platform', () => {
  afterEach(() => vi.useRealTimers());

  it('answers HTTP by server path whatever the prefix, records the request, rejects unknown paths and non-envelopes', async () => {
    const p = createFakePlatform();
    p.http.on('/music/detail', (req) => ok({ id: req.query.id }));
    p.http.on('MusicSheet/list', { not: 'an envelope' });
    await expect(
      p.http.get('/api/music/detail', { id: 7 }, { headers: { Authorization: 'Bearer t' } }),
    ).resolves.toEqual(ok({ id: 7 }));
    expect(p.http.to('/music/detail')[0]).toMatchObject({
      method: 'GET',
      path: '/music/detail',
      query: { id: 7 },
      headers: { Authorization: 'Bearer t' },
    });
    // Registered without a leading slash, yet both spellings normalise to "/MusicSheet/list". The
    // value has no code key, so the request rejects.
    await expect(p.http.post('/api/MusicSheet/list', {})).rejects.toThrow(/not an envelope/);
    await expect(p.http.post('/api/nowhere', { a: 1 })).rejects.toThrow(/no fake answer for POST \/nowhere/);
    // One get and two rejected posts: a request is recorded before its handler is looked up, so
    // failures count too.
    expect(p.http.requests).toHaveLength(3);
  });

  it('refuses navigateTo a tab page with the screen model error and keeps a route stack', async () => {
    const { screens } = createFakePlatform();
    // The refusal is a plain object and not an Error, so it is compared with toEqual; the stack
    // stays as it was.
    await expect(screens.navigateTo(ROUTES.user)).rejects.toEqual({
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    });
    await screens.navigateTo(`${ROUTES.movement}?id=3`);
    await screens.navigateTo(ROUTES.resultpage);
    expect(screens.currentRoute()).toBe(ROUTES.resultpage);
    // Three screens are stacked here, and going back 5 is clamped so that the bottom one stays.
    await screens.navigateBack(5);
    expect(screens.stack).toEqual([ROUTES.boxing]);
    await screens.switchTab(ROUTES.library);
    expect(screens.currentRoute()).toBe(ROUTES.library);
  });

  it('answers modals from the queue, then the default, or holds them until answered', async () => {
    const { screens } = createFakePlatform();
    screens.modalAnswers = [false];
    await expect(screens.modal({ content: 'a' })).resolves.toBe(false);
    await expect(screens.modal({ content: 'b' })).resolves.toBe(true);
    // Holding takes effect only while modalAnswers is empty, since a queued answer is used first.
    screens.holdModals = true;
    const held = screens.modal({ content: 'c' });
    expect(screens.lastModal).toMatchObject({ content: 'c', pending: true });
    screens.answerModal(false);
    await expect(held).resolves.toBe(false);
  });

  it('timers and the ticker follow vi fake timers', () => {
    vi.useFakeTimers();
    const { timers } = createFakePlatform();
    const ticks: [number, number][] = [];
    const t0 = timers.now();
    const ticker = timers.ticker((n) => ticks.push([n, timers.now() - t0]), 100);
    // 350 ms at a period of 100 gives ticks at 100, 200 and 300. The further 500 ms would add five
    // more if stop() left the interval running.
    vi.advanceTimersByTime(350);
    ticker.stop();
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual([
      [1, 100],
      [2, 200],
      [3, 300],
    ]);
    expect(ticker.lateness).toEqual([0, 0, 0]);
  });

  it('files: downloads save under stable local paths; failures are injected per URL', async () => {
    const { files } = createFakePlatform();
    files.failDownload('http://x/bad.mp3').failDownload('http://x/404.mp3', 404);
    const { tempFilePath, statusCode } = await files.download('http://x/a.mp3');
    expect(statusCode).toBe(200);
    const saved = await files.save(tempFilePath);
    expect(saved).toMatch(/^local:\/\/files\/.*a\.mp3$/);
    expect(await files.exists(saved)).toBe(true);
    await expect(files.download('http://x/bad.mp3')).rejects.toThrow();
    expect((await files.download('http://x/404.mp3')).statusCode).toBe(404);
    await files.remove(saved);
    // The 404 download left only a temp path, and temp files are not listed.
    expect(await files.list()).toEqual([]);
  });

  it('kv keeps JSON text: invalid text reads as undefined but getRaw shows it', () => {
    const { kv } = createFakePlatform();
    kv.set('taglist', ['a']);
    kv.setRaw('col1', '{bad');
    expect(kv.get('taglist')).toEqual(['a']);
    expect(kv.get('col1')).toBeUndefined();
    expect(kv.getRaw('col1')).toBe('{bad');
  });

  it('ble rejects until a fake is passed in', async () => {
    await expect(createFakePlatform().ble.openAdapter()).rejects.toThrow('BLE not faked');
  });
});
