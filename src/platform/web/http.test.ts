/*
 * Tests the HTTP service against a stubbed fetch that records each call and answers as the test
 * says. The requests are checked from the recorded URL and init, the results from how the returned
 * promise settles: envelopes resolve whatever their status, everything else rejects with a message
 * starting with request:fail. Time-outs run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

/**
 * Strings go out as they are, so a test can send a body that is not JSON; other values are
 * serialised.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Calls are recorded before respond runs, so a request that fails is still on record.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return respond(url, init);
  });
  return { http: createWebHttp(fetch as unknown as typeof globalThis.fetch), calls };
}

describe('web HTTP', () => {
  // Restores the real clock even when the time-out test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('GET puts the query on the URL, objects as JSON, skipping absent values and functions; POST sends JSON; headers pass through', async () => {
    const { http, calls } = stubFetch(() => answer({ code: 200, message: '', data: 1 }));
    await http.get(
      '/api/music/musicsearch',
      { name: '星 星', page: 2, none: undefined, nil: null, on: true, ids: [1, 2], fn: () => 1 },
      { headers: { Authorization: 'Bearer t' } },
    );
    await http.post('/api/user/login', { telephone: '138', password: 'p' });
    await http.post('/api/index/banner');
    // A space becomes "+" and [1,2] becomes "%5B1%2C2%5D". The keys none, nil and fn are missing
    // altogether rather than sent as "undefined" or "null".
    expect(calls[0].url).toBe('/api/music/musicsearch?name=%E6%98%9F+%E6%98%9F&page=2&on=true&ids=%5B1%2C2%5D');
    expect(calls[0].init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t' } });
    expect(calls[1].init).toMatchObject({
      method: 'POST',
      body: '{"telephone":"138","password":"p"}',
      headers: { 'Content-Type': 'application/json' },
    });
    // A POST without a body still sends an empty JSON object.
    expect(calls[2].init.body).toBe('{}');
  });

  it('uploads the file as multipart form data under its field and file name', async () => {
    const { http, calls } = stubFetch(() => answer({ code: 200, message: '', data: null }));
    await http.upload('/api/user/avatar', new Blob(['png'], { type: 'image/png' }), 'avatar', 'me.png');
    // Reading the field back from the form gives a File, which carries the name the server would
    // see.
    const form = calls[0].init.body as FormData;
    const file = form.get('avatar') as File;
    expect([file.name, file.size, calls[0].init.method]).toEqual(['me.png', 3, 'POST']);
  });

  it('resolves with an envelope whatever its code or HTTP status', async () => {
    const { http } = stubFetch(() => answer({ code: 401, message: '请登录', data: null }, 401));
    // The 401 reaches the caller as data, so it can act on the code and message instead of
    // catching an error.
    await expect(http.post('/api/user/detail', { id: 1 })).resolves.toEqual({
      code: 401,
      message: '请登录',
      data: null,
    });
  });

  // Answers that are no envelope and a fetch that rejects must look alike to callers, who match on
  // one prefix.
  it.each([
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 })],
    ['JSON without a code', () => answer({ data: [] })],
    ['an empty body', () => new Response('', { status: 204 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s', async (_name, respond) => {
    const { http } = stubFetch(respond);
    await expect(http.get('/api/tv/list')).rejects.toThrow(/request:fail/);
  });

  it('aborts and rejects after the time-out, 60 s unless told', async () => {
    vi.useFakeTimers();
    // Stays pending until its signal aborts, like a server that never answers.
    const hang = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const { http } = stubFetch(hang);
    const slow = http.get('/api/tv/list');
    const short = http.get('/api/app-config', undefined, { timeoutMs: 3000 });
    const settled = { slow: false, short: false };
    // These handlers note the moment of settling and also keep the short request's rejection from
    // going unhandled while the clock runs.
    slow.catch(() => (settled.slow = true));
    short.catch(() => (settled.short = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled).toEqual({ slow: false, short: true });
    // 3000 ms have already passed, so 57000 more reach the default of 60000 exactly.
    await vi.advanceTimersByTimeAsync(57000);
    await expect(slow).rejects.toThrow(/timeout after 60000 ms/);
  });
});
