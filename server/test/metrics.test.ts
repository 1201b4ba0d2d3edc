// /metrics: off by default, on the main port with METRICS=1, or on a port of its own.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { addSong, build } from './helpers';

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the close, so
 * the server under test can bind that port.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });

/**
 * Callers pass the name with all its labels up to the closing brace, so just that series fits.
 * Without such a line the result is undefined and the match fails.
 */
const line = (text: string, start: string) => text.split('\n').find((l) => l.startsWith(start));

describe('metrics', () => {
  it('are not served unless a setting asks for them', async () => {
    const s = await build();
    const res = await s.app.inject({ method: 'GET', url: '/metrics' });
    // Checks the body and not the status, so it holds whatever else may answer at this path.
    expect(res.body).not.toMatch(/pulsora_http_requests_total/);
  });

  it('count requests by route pattern and status, time them, and count duplicate grades', async () => {
    const s = await build({ METRICS: '1' });
    // Three different ids must end up in one series, since the label is the route and not the
    // address with its query.
    for (const id of [1, 2, 3]) await s.get('/api/music/detail', { id });
    await s.post('/api/user/login', { telephone: '13800000000', password: 'wrong-one' });
    // a grade sent three times with its device id is stored once: two duplicates
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    const grade = {
      musicGrade: 70,
      musicId: song,
      userId: u.id,
      duration: '100',
      hitPoint: 70,
      missPoint: 30,
      allPoint: 70,
    };
    // One grade is stored and two are repeats, so the duplicate counter must read 2.
    for (let i = 0; i < 3; i++) await s.post('/api/Grade/add2', { ...grade, id: 'same-round' }, u.token);
    const res = await s.app.inject({ method: 'GET', url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(line(res.body, 'pulsora_http_requests_total{method="GET",route="/api/music/detail",status="200"}')).toMatch(
      / 3$/,
    );
    expect(line(res.body, 'pulsora_http_requests_total{method="POST",route="/api/user/login",status="401"}')).toMatch(
      / 1$/,
    );
    expect(
      line(res.body, 'pulsora_http_request_duration_seconds_count{method="GET",route="/api/music/detail"}'),
    ).toMatch(/ 3$/);
    expect(line(res.body, 'pulsora_grade_duplicates_total')).toMatch(/ 2$/);
  });

  it('on a port of their own, leave the main port without them', async () => {
    const port = await freePort();
    const s = await build({ METRICS_PORT: String(port) });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Needs a real request: `inject` reaches the main application and not the second port.
    const own = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(own.status).toBe(200);
    expect(await own.text()).toMatch(/^# HELP /m);
    expect((await s.app.inject({ method: 'GET', url: '/metrics' })).body).not.toMatch(/pulsora_http_requests_total/);
  });
});
