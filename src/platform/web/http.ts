/*
 * Sends GET, POST and upload requests through one shared send function, which adds the headers and
 * the time-out, reads the answer as text and accepts it only if it parses to an envelope. The
 * public methods differ just in the URL and body they prepare. Whatever goes wrong during the
 * exchange leaves send as an Error whose message starts with request:fail, with the underlying
 * error as its cause where there is one.
 */
import type { Envelope, HttpRequestOptions, HttpService } from '../types';

export const HTTP_TIMEOUT_MS = 60000;

/**
 * A numeric code is the only test: {"code":"200"} and {"data":[]} both fail it, and message and
 * data are not checked.
 */
function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

/** a query value as text: objects as JSON; empty values, functions and symbols have none and are left out */
function queryText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      // typeof null is "object", so null has to be caught here or it would be sent as the text
      // "null".
      return value === null ? undefined : JSON.stringify(value);
    default:
      return undefined;
  }
}

/**
 * Appends to a query already in the URL: "/a?x=1" with { page: 2 } gives "/a?x=1&page=2". If every
 * value is left out, the URL comes back unchanged, without a bare "?". Empty strings are kept, as
 * "key=".
 */
function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    const text = queryText(value);
    if (text !== undefined) params.append(key, text);
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** fetch with a time-out over the whole exchange, body included; answers must be envelopes */
export function createWebHttp(fetchImpl?: typeof fetch): HttpService {
  // The global fetch is looked up at each call, so one replaced after the service was created is
  // still used.
  const doFetch = (input: string, init: RequestInit) => (fetchImpl ?? globalThis.fetch)(input, init);

  async function send<T>(
    method: string,
    url: string,
    init: RequestInit,
    options?: HttpRequestOptions,
  ): Promise<Envelope<T>> {
    const controller = new AbortController();
    const timeoutMs = options?.timeoutMs ?? HTTP_TIMEOUT_MS;
    // Set just before the abort, so the catch below can tell a time-out from other failures
    // without relying on the kind of error fetch throws.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      // Later spreads win, so a caller's header replaces a default of the same name.
      const headers = {
        Accept: 'application/json',
        ...(init.headers as Record<string, string>),
        ...(options?.headers ?? {}),
      };
      const response = await doFetch(url, { ...init, method, headers, signal: controller.signal });
      // Taken as text first, so that an empty or non-JSON body ends in the "no envelope" error
      // with its status instead of a bare parse error.
      const text = await response.text();
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      // server refusals come as envelopes with a 4xx/5xx status: they resolve like any envelope
      if (!isEnvelope(body)) throw new Error(`request:fail ${method} ${url}: HTTP ${response.status}, no envelope`);
      return body as Envelope<T>;
    } catch (error) {
      // Checked first, because the abort surfaces as a generic abort error that would hide the
      // real reason.
      if (timedOut) throw new Error(`request:fail timeout after ${timeoutMs} ms: ${method} ${url}`, { cause: error });
      // The "no envelope" error thrown above already has the prefix and passes through, so it is
      // not wrapped twice.
      throw error instanceof Error && error.message.startsWith('request:fail')
        ? error
        : new Error(`request:fail ${method} ${url}: ${error instanceof Error ? error.message : String(error)}`, {
            cause: error,
          });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get<T>(url: string, query?: Record<string, unknown>, options?: HttpRequestOptions) {
      return send<T>('GET', withQuery(url, query), {}, options);
    },
    post<T>(url: string, body?: unknown, options?: HttpRequestOptions) {
      return send<T>(
        'POST',
        url,
        { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) },
        options,
      );
    },
    upload<T>(url: string, file: Blob, fieldName: string, fileName: string, options?: HttpRequestOptions) {
      const form = new FormData();
      // a named File keeps its name in every FormData implementation
      const named =
        file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type });
      // No Content-Type is set for the form: fetch writes it itself, with the boundary that
      // separates the parts.
      form.append(fieldName, named, fileName);
      return send<T>('POST', url, { body: form }, options);
    },
  };
}
