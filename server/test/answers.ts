// Every answer of a test server is held against its route's response schema: the schema must declare
// the status answered, and serialising by it must give back exactly what the route returned. A field
// the schema leaves out, a null it turns into 0 or "", a decimal it truncates: each one turns the
// answer into a 500 naming the place and is added to `faults`, so the test that made the request fails.
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RouteSeen {
  method: string;
  url: string;
  response?: Record<string, unknown>;
}

/** The place where two JSON values first differ, and how; null when they are the same. */
export function firstDifference(want: unknown, got: unknown, at = 'answer'): string | null {
  if (isDeepStrictEqual(want, got)) return null;
  const bothObjects = want !== null && got !== null && typeof want === 'object' && typeof got === 'object';
  if (bothObjects && Array.isArray(want) === Array.isArray(got)) {
    const w = want as Record<string, unknown>;
    const g = got as Record<string, unknown>;
    for (const key of new Set([...Object.keys(w), ...Object.keys(g)])) {
      if (!(key in g)) return `${at}.${key} is dropped`;
      if (!(key in w)) return `${at}.${key} is added`;
      const inner = firstDifference(w[key], g[key], `${at}.${key}`);
      if (inner) return inner;
    }
  }
  return `${at} ${JSON.stringify(want)} becomes ${JSON.stringify(got)}`;
}

function declares(response: Record<string, unknown> | undefined, status: number): boolean {
  if (!response) return false;
  return [String(status), `${Math.floor(status / 100)}xx`, 'default'].some((key) => key in response);
}

export function watchAnswers(app: FastifyInstance, routes: RouteSeen[], faults: string[]): void {
  const returned = new WeakMap<FastifyRequest, string>();

  app.addHook('onRoute', (route) => {
    const response = route.schema?.response as Record<string, unknown> | undefined;
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, response });
  });

  app.addHook('preSerialization', async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    returned.set(req, JSON.stringify(payload));
    return payload;
  });

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const before = returned.get(req);
    if (before === undefined || typeof payload !== 'string' || req.is404) return payload;
    const route = `${req.method} ${req.routeOptions.url}`;
    const response = req.routeOptions.schema?.response as Record<string, unknown> | undefined;
    let fault: string | null = null;
    if (!declares(response, reply.statusCode)) fault = `${route} declares no response schema for ${reply.statusCode}`;
    else {
      const difference = firstDifference(JSON.parse(before), JSON.parse(payload));
      if (difference) fault = `${route}: its response schema changes the answer: ${difference}`;
    }
    if (!fault) return payload;
    faults.push(fault);
    reply.code(500);
    return JSON.stringify({ code: 500, message: fault, data: null });
  });
}
