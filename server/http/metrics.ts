// /metrics in Prometheus' text format: requests by route and status, their latency, the database pool's
// use and duplicate grade uploads. Off unless METRICS=1 (served on the main port) or METRICS_PORT names
// a port of its own (kept off the public one). The registry is this server's own, not prom-client's global.
import Fastify, { type FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Config } from '../config';
import type { Database_ } from '../db/kysely';
import { files } from './answers';

export interface Metrics {
  /** A grade upload that was already stored (a retry from a device's outbox). */
  duplicateGrade(): void;
}

const off: Metrics = { duplicateGrade: () => undefined };

const started = Symbol('started');
declare module 'fastify' {
  interface FastifyRequest {
    [started]?: bigint;
  }
}

export function installMetrics(
  app: FastifyInstance,
  config: Pick<Config, 'metrics' | 'metricsPort' | 'host'>,
  database: Database_,
): Metrics {
  if (!config.metrics && !config.metricsPort) return off;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'pulsora_' });
  const requests = new Counter({
    name: 'pulsora_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'pulsora_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route',
    labelNames: ['method', 'route'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });
  const duplicates = new Counter({
    name: 'pulsora_grade_duplicates_total',
    help: 'Grade uploads that were already stored (outbox retries)',
    registers: [registry],
  });
  const pool = database.pool;
  new Gauge({
    name: 'pulsora_db_pool_connections',
    help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });

  app.addHook('onRequest', async (req) => {
    req[started] = process.hrtime.bigint();
  });
  app.addHook('onResponse', async (req, reply) => {
    // the route's pattern, never the raw address, so the label set stays small
    const route = req.routeOptions.url ?? 'unmatched';
    requests.inc({ method: req.method, route, status: reply.statusCode });
    if (req[started] !== undefined)
      latency.observe({ method: req.method, route }, Number(process.hrtime.bigint() - req[started]) / 1e9);
  });

  const serve = async (target: FastifyInstance) => {
    target.get('/metrics', { schema: { response: files } }, async (_req, reply) => {
      reply.header('cache-control', 'no-store').type(registry.contentType);
      return registry.metrics();
    });
  };
  if (config.metricsPort) {
    const own = Fastify({ logger: false });
    void serve(own);
    // bound when the server is ready, so a port already taken stops the start
    app.addHook('onReady', async () => {
      await own.listen({ port: config.metricsPort, host: config.host });
    });
    app.addHook('onClose', async () => {
      await own.close();
    });
  } else {
    void serve(app);
  }
  return { duplicateGrade: () => duplicates.inc() };
}
