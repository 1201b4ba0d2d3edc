/*
 * Runs the request client against a fake platform that answers by path and records what was sent:
 * a case registers an answer, makes its call and reads the recorded request back. The client holds
 * its API base and sign-in token in module variables, which outlive a case. A new platform is
 * therefore installed before each case, and both values are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { get, post, setApiBase, setAuthToken, upload } from './request';

let p: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});
afterEach(() => {
  setAuthToken(undefined);
  setApiBase('/api');
});

describe('request client', () => {
  it.each([
    ['/user/detail', '/api/user/detail'],
    ['user/update', '/api/user/update'],
    ['MusicSheet/getById', '/api/MusicSheet/getById'],
  ])('sends %s to %s', async (path, url) => {
    p.http.on(path, ok(null));
    await post(path, { id: 1 });
    expect(p.http.last?.url).toBe(url);
  });

  it('sends the sign-in token as a bearer header once set, and stops after sign-out', async () => {
    p.http.on('/user/detail', ok(null));
    await post('/user/detail', { id: 1 });
    setAuthToken('abc');
    await get('/user/detail', { id: 1 });
    setAuthToken(undefined);
    await post('/user/detail');
    // Headers are built on each call from the token held at that moment, so the same path goes out
    // without, with and again without it.
    expect(p.http.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer abc', undefined]);
  });

  it('never sends the token to another host', async () => {
    setAuthToken('abc');
    p.http.on('/upload', ok(null));
    // A full URL passes through unchanged and does not start with "/api/", so no token is added. A
    // plain Blob has no name: "image/png" gives "upload.png", and the form field falls back to
    // "file".
    await upload({ url: 'https://elsewhere.example/upload', file: new Blob(['x'], { type: 'image/png' }) });
    expect(p.http.last).toMatchObject({
      method: 'UPLOAD',
      headers: {},
      file: { fieldName: 'file', fileName: 'upload.png' },
    });
  });

  it('uses another API base when told, still with the token', async () => {
    // The trailing slash is trimmed, so joining "/tv/list" gives a single slash; the token goes
    // along because the URL starts with this base.
    setApiBase('https://api.example/api/');
    setAuthToken('t');
    p.http.on('/tv/list', ok([]));
    await get('/tv/list');
    expect(p.http.last).toMatchObject({
      url: 'https://api.example/api/tv/list',
      headers: { Authorization: 'Bearer t' },
    });
  });

  it('passes GET params as the query and POST bodies as they are, with the 60 s time-out', async () => {
    p.http.on('/music/detail', ok(null)).on('/index/banner', ok([]));
    await get('/music/detail', { id: 3 });
    await post('/index/banner');
    expect(p.http.requests[0]).toMatchObject({ method: 'GET', query: { id: 3 }, timeoutMs: 60000 });
    // A POST without a body still sends an empty object.
    expect(p.http.requests[1]).toMatchObject({ method: 'POST', body: {}, timeoutMs: 60000 });
  });

  it('resolves with a refusal envelope as it is and rejects when there is no envelope', async () => {
    p.http.on('/user/login', fail('密码错误', 500)).on('/user/code', { code: 201, message: 'sent', data: null });
    p.http.failOn('/user/detail', 'timeout');
    await expect(post('/user/login', {})).resolves.toEqual({ code: 500, message: '密码错误', data: null });
    await expect(post('/user/code', {})).resolves.toMatchObject({ code: 201 });
    await expect(post('/user/detail', {})).rejects.toThrow('timeout');
  });
});
