// A small closed-loop load generator over loopback: `concurrency` requests in flight on kept-alive
// connections, for a bounded time and count. Reports throughput and latency percentiles.
import http from 'node:http';

export interface Target {
  method: 'GET' | 'POST';
  /** A fresh path and body for each request (ids and pages vary). */
  next(): { path: string; body?: unknown };
  headers?: Record<string, string>;
}

export interface Result {
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
}

/** `port` may list several instances of one server: requests go to them in turn, as a balancer sends them. */
export async function measure(
  port: number | number[],
  target: Target,
  opts: { seconds: number; maxRequests: number; concurrency: number },
): Promise<Result> {
  const ports = [port].flat();
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.concurrency });
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + opts.seconds * 1000;

  const one = () =>
    new Promise<void>((resolve) => {
      const { path, body } = target.next();
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const t = performance.now();
      const req = http.request(
        {
          host: '127.0.0.1',
          port: ports[sent % ports.length],
          path,
          method: target.method,
          agent,
          headers: {
            ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
            ...target.headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            latencies.push(performance.now() - t);
            const text = Buffer.concat(chunks).toString();
            if (res.statusCode !== 200 || !text.includes('"code":200')) errors++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors++;
        resolve();
      });
      if (payload) req.write(payload);
      req.end();
    });

  const worker = async () => {
    while (performance.now() < deadline && sent < opts.maxRequests) {
      sent++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: opts.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    errors,
    seconds,
    rps: latencies.length / seconds,
    p50: pct(0.5),
    p99: pct(0.99),
  };
}
