/*
 * Checks that good answers to chosen reads are kept on the device and given back when the server
 * cannot be reached. The tests let a request succeed first, then make the same path fail and ask
 * again. They go through post, so its use of the kept answers is covered along with the store
 * itself. Network and key-value store both belong to the fake platform, which is renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { post } from './request';
import { forgetAnswers, seenAtOf } from './remembered';

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

describe('answers kept for offline', () => {
  it('answers a read from its last good answer when the server cannot be reached, for the same request only', async () => {
    p.http.on('/practicemusic/list2', (req) => ok([{ musicId: (req.body as { id: number }).id }]));
    await post('/practicemusic/list2', { id: 7 });
    p.http.failOn('/practicemusic/list2');
    expect((await post('/practicemusic/list2', { id: 7 })).data).toEqual([{ musicId: 7 }]);
    // the same id as text asks for the same list
    expect((await post('/practicemusic/list2', { id: '7' })).data).toEqual([{ musicId: 7 }]);
    // Nothing was kept under id 8, so the original failure reaches the caller.
    await expect(post('/practicemusic/list2', { id: 8 })).rejects.toThrow('request:fail');
  });

  it.each([
    ['a refusal', fail('nope', 403)],
    ['a server error', fail('down', 500)],
  ])('does not keep %s, and does not hide it behind an older answer', async (_, answer) => {
    p.http.on('/Grade/today', ok({ count: 1 }));
    await post('/Grade/today', { id: 7 });
    p.http.on('/Grade/today', answer);
    // A refusal is still an answer from the server, so it is passed on as it came.
    expect((await post('/Grade/today', { id: 7 })).code).toBe(answer.code);
    p.http.failOn('/Grade/today');
    // Only code 200 is stored, so the refusal did not overwrite the earlier { count: 1 }.
    expect((await post('/Grade/today', { id: 7 })).data).toEqual({ count: 1 });
  });

  // This path is not among REMEMBERED_PATHS; a stored success would make an unsent grade look
  // saved.
  it('never answers writes from memory', async () => {
    p.http.on('/Grade/add2', ok({ id: 1 }));
    await post('/Grade/add2', { musicId: 1 });
    p.http.failOn('/Grade/add2');
    await expect(post('/Grade/add2', { musicId: 1 })).rejects.toThrow();
  });

  it('keeps at most 60 answers, dropping the least recently used, and forgets them all on request', async () => {
    p.http.on('/music/detail', (req) => ok({ id: (req.body as { id: number }).id }));
    // Newest keys stand first, so the 61st answer pushes id 1 past the limit of 60, while id 2 is
    // the oldest one left.
    for (let id = 1; id <= 61; id += 1) await post('/music/detail', { id });
    p.http.failOn('/music/detail');
    await expect(post('/music/detail', { id: 1 })).rejects.toThrow();
    expect((await post('/music/detail', { id: 2 })).data).toEqual({ id: 2 });
    forgetAnswers();
    await expect(post('/music/detail', { id: 2 })).rejects.toThrow();
  });
});

describe('the time of a kept answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes with the answer given from the device, never with a fresh one', async () => {
    // Only Date is faked, so real timers go on running. Months count from 0, which makes 2 March.
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 10, 42), toFake: ['Date'] });
    p.http.on('/Grade/today', ok({ count: 1 }));
    const fresh = await post('/Grade/today', { id: 7 });
    expect(seenAtOf(fresh)).toBeUndefined();
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    p.http.failOn('/Grade/today');
    const kept = await post('/Grade/today', { id: 7 });
    expect(kept.data).toEqual({ count: 1 });
    // The time is that of the good answer, 10:42, not of the failed request at 12:00.
    expect(seenAtOf(kept)).toBe(new Date(2025, 2, 4, 10, 42).getTime());
  });

  it('is unknown for an answer kept before answers carried it, or with a broken time', async () => {
    p.http.on('/Grade/today', ok({ count: 1 }));
    await post('/Grade/today', { id: 7 });
    // Just one answer has been kept, so the first key in the index is its key.
    const key = p.kv.get<string[]>('answers')![0];
    for (const seenAt of [undefined, 'yesterday', null]) {
      p.kv.set(key, { code: 200, message: '', data: { count: 1 }, seenAt });
      p.http.failOn('/Grade/today');
      const kept = await post('/Grade/today', { id: 7 });
      expect(kept.data).toEqual({ count: 1 });
      expect(seenAtOf(kept)).toBeUndefined();
      // The field is taken off altogether, not left behind as undefined or as the broken value.
      expect('seenAt' in kept).toBe(false);
    }
  });
});
