// The request client: the one user of the platform's HTTP service. Every answer that is an envelope
// resolves, whatever its code; callers branch on `code` themselves.
import { platform } from '@/platform';
import type { Envelope } from '@/platform/types';
import { remembered } from './remembered';

export const REQUEST_TIMEOUT_MS = 60000;

const trimBase = (base: string) => base.trim().replace(/\/+$/, '');

// the build setting VITE_API_BASE points the app at a server on another origin ("https://host/api")
let apiBase = trimBase(import.meta.env.VITE_API_BASE || '/api');
let authToken: string | undefined;

/** the server's API root: "/api" on the app's own origin by default, or "https://host/api" */
export function setApiBase(base: string): void {
  apiBase = trimBase(base);
}

export function getApiBase(): string {
  return apiBase;
}

/** set by the sign-in module after signing in, cleared (undefined) on signing out */
export function setAuthToken(token: string | undefined): void {
  authToken = token || undefined;
}

export function getAuthToken(): string | undefined {
  return authToken;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/** "user/update" and "/user/update" reach the same server path */
export function apiUrl(path: string): string {
  if (ABSOLUTE.test(path)) return path;
  return `${apiBase}${path.startsWith('/') ? '' : '/'}${path}`;
}

function options(url: string) {
  const headers: Record<string, string> = {};
  // the token goes only to our own API, never to another host named by a full URL
  if (authToken && (url === apiBase || url.startsWith(apiBase + '/'))) headers.Authorization = `Bearer ${authToken}`;
  return { headers, timeoutMs: REQUEST_TIMEOUT_MS };
}

type AuthRefusedHandler = (token: string, path: string) => void;
let onAuthRefused: AuthRefusedHandler | undefined;

/** Told of every answer with code 401 to a request that carried the token (the sign-in module ends a dead sign-in). */
export function setAuthRefusedHandler(handler: AuthRefusedHandler | undefined): void {
  onAuthRefused = handler;
}

function watched<T>(answer: Promise<Envelope<T>>, path: string, headers: Record<string, string>): Promise<Envelope<T>> {
  const sent = headers.Authorization?.slice('Bearer '.length);
  if (!sent) return answer;
  return answer.then((envelope) => {
    if (envelope?.code === 401) {
      try {
        onAuthRefused?.(sent, path);
      } catch (error) {
        console.warn('auth refusal handler failed', error);
      }
    }
    return envelope;
  });
}

export function get<T = unknown>(path: string, params?: object): Promise<Envelope<T>> {
  const url = apiUrl(path);
  const opts = options(url);
  return remembered(path, params, () =>
    watched(platform().http.get<T>(url, params as Record<string, unknown> | undefined, opts), path, opts.headers),
  );
}

export function post<T = unknown>(path: string, body?: object): Promise<Envelope<T>> {
  const url = apiUrl(path);
  const opts = options(url);
  return remembered(path, body, () => watched(platform().http.post<T>(url, body ?? {}, opts), path, opts.headers));
}

export interface UploadOptions {
  /** server path ("/user/avatar") or full URL */
  url: string;
  file: Blob;
  /** form field of the file, "file" unless given */
  name?: string;
  /** "upload" plus an extension from the type unless given */
  fileName?: string;
}

export function upload<T = unknown>(opts: UploadOptions): Promise<Envelope<T>> {
  const url = apiUrl(opts.url);
  const fileName =
    opts.fileName ?? (opts.file instanceof File && opts.file.name ? opts.file.name : defaultName(opts.file));
  const o = options(url);
  return watched(platform().http.upload<T>(url, opts.file, opts.name ?? 'file', fileName, o), opts.url, o.headers);
}

function defaultName(file: Blob): string {
  const ext = file.type.split('/')[1]?.split(/[+;]/)[0];
  return ext ? `upload.${ext}` : 'upload';
}
