// The answers a load balancer asks for, and what a stopping server answers.
import { describe, expect, it } from 'vitest';
import { build } from './helpers';

describe('health and readiness', () => {
  it('are answered outside /api, never cached', async () => {
    const s = await build();
    for (const [url, message] of [
      ['/healthz', 'up'],
      ['/readyz', 'ready'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toEqual({ code: 200, message, data: null });
    }
  });

  it('readiness names what cannot be reached, while the process stays healthy', async () => {
    // File storage is configured at a local port where the test expects nothing to answer, so
    // readiness has something it cannot reach.
    const s = await build({
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_BUCKET: 'nowhere',
      AWS_ACCESS_KEY_ID: 'x',
      AWS_SECRET_ACCESS_KEY: 'y',
    });
    const ready = await s.app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ code: 503, message: 'Not ready: file storage unreachable', data: null });
    // The same server still answers 200 here: losing the storage makes it unready without making
    // the process look dead.
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('a stopping server refuses new requests with the envelope and closes their connections', async () => {
    const s = await build();
    // The flag is set by hand instead of through a real shutdown, so the server can still be asked
    // and its refusals read. It belongs to this test's own server, so no other test sees it.
    s.app.pulsora.life.draining = true;
    for (const url of ['/readyz', '/api/music/detail?id=1']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(503);
      expect(res.headers.connection).toBe('close');
      expect(res.json().code).toBe(503);
    }
  });
});
