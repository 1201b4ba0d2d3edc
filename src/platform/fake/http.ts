import type { Envelope, HttpRequestOptions, HttpService } from '../types';

export interface FakeHttpRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  /** the URL as the caller gave it */
  url: string;
  /** the server path without origin, query and "/api" prefix, always with a leading slash: "/music/detail" */
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
  timeoutMs?: number;
  file?: { blob: Blob; fieldName: string; fileName: string };
}

/** an envelope, or any other value, which the request then rejects as not an envelope */
export type FakeHttpAnswer = unknown;
/** answers a request with an answer, or a promise of one */
export type FakeHttpHandler = (req: FakeHttpRequest) => FakeHttpAnswer;

/** the envelope of a successful answer */
export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data };
}

/** the envelope of a refused request */
export function fail(message: string, code = 500, data: unknown = null): Envelope {
  return { code, message, data };
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value;
}

/** "/api/music/detail?id=1", "http://host/api/music/detail", "music/detail" → "/music/detail" */
export function normalisePath(url: string): string {
  let path = url
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .split('?')[0]
    .split('#')[0];
  if (!path.startsWith('/')) path = '/' + path;
  if (path === '/api' || path.startsWith('/api/')) path = path.slice(4) || '/';
  return path;
}

/**
 * HTTP answered by registered handlers, keyed by server path (with or without the "/api" prefix or leading
 * slash). Every request is recorded, answered or not; a path without a handler rejects, and so does a
 * handler answer that is not an envelope, as the real client does.
 */
export class FakeHttp implements HttpService {
  readonly requests: FakeHttpRequest[] = [];
  private handlers = new Map<string, { method?: 'GET' | 'POST' | 'UPLOAD'; handler: FakeHttpHandler }[]>();

  /** registers an answer (an envelope, any value, or a function of the request); the latest wins */
  on(path: string, handler: FakeHttpHandler, method?: 'GET' | 'POST' | 'UPLOAD'): this;
  on(path: string, answer: FakeHttpAnswer, method?: 'GET' | 'POST' | 'UPLOAD'): this;
  on(path: string, answer: unknown, method?: 'GET' | 'POST' | 'UPLOAD'): this {
    const handler: FakeHttpHandler = typeof answer === 'function' ? (answer as FakeHttpHandler) : () => answer;
    const key = normalisePath(path);
    const list = this.handlers.get(key) ?? [];
    list.unshift({ method, handler });
    this.handlers.set(key, list);
    return this;
  }

  /** makes requests to the path fail as a network failure would */
  failOn(path: string, message = 'request:fail'): this {
    return this.on(path, () => Promise.reject(new Error(message)));
  }

  off(path: string): this {
    this.handlers.delete(normalisePath(path));
    return this;
  }

  /** requests recorded for a path */
  to(path: string): FakeHttpRequest[] {
    const key = normalisePath(path);
    return this.requests.filter((r) => r.path === key);
  }

  get last(): FakeHttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  get<T = unknown>(url: string, query?: Record<string, unknown>, options?: HttpRequestOptions): Promise<Envelope<T>> {
    return this.answer<T>({
      method: 'GET',
      url,
      query: { ...(query ?? {}) },
      body: undefined,
      ...this.common(url, options),
    });
  }

  post<T = unknown>(url: string, body?: unknown, options?: HttpRequestOptions): Promise<Envelope<T>> {
    return this.answer<T>({ method: 'POST', url, query: {}, body, ...this.common(url, options) });
  }

  upload<T = unknown>(
    url: string,
    file: Blob,
    fieldName: string,
    fileName: string,
    options?: HttpRequestOptions,
  ): Promise<Envelope<T>> {
    return this.answer<T>({
      method: 'UPLOAD',
      url,
      query: {},
      body: undefined,
      file: { blob: file, fieldName, fileName },
      ...this.common(url, options),
    });
  }

  private common(url: string, options?: HttpRequestOptions) {
    return { path: normalisePath(url), headers: { ...(options?.headers ?? {}) }, timeoutMs: options?.timeoutMs };
  }

  private async answer<T>(req: FakeHttpRequest): Promise<Envelope<T>> {
    this.requests.push(req);
    const entry = this.handlers.get(req.path)?.find((h) => !h.method || h.method === req.method);
    if (!entry) throw new Error(`no fake answer for ${req.method} ${req.path}`);
    const value = await entry.handler(req);
    if (!isEnvelope(value)) throw new Error(`answer of ${req.path} is not an envelope`);
    return value as Envelope<T>;
  }
}
