// The request client: the one user of the platform's HTTP service. Every answer that is an envelope
// resolves, whatever its code; callers branch on `code` themselves.
import { platform } from '@/platform';
import type { Envelope } from '@/platform/types';

export const REQUEST_TIMEOUT_MS = 60000;

let apiBase = '/api';
let authToken: string | undefined;

/** the server's API root: "/api" on the app's own origin by default, or "https://host/api" */
export function setApiBase(base: string): void {
  apiBase = base.replace(/\/+$/, '');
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

export function get<T = unknown>(path: string, params?: object): Promise<Envelope<T>> {
  const url = apiUrl(path);
  return platform().http.get<T>(url, params as Record<string, unknown> | undefined, options(url));
}

export function post<T = unknown>(path: string, body?: object): Promise<Envelope<T>> {
  const url = apiUrl(path);
  return platform().http.post<T>(url, body ?? {}, options(url));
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
  const fileName = opts.fileName ?? (opts.file instanceof File && opts.file.name ? opts.file.name : defaultName(opts.file));
  return platform().http.upload<T>(url, opts.file, opts.name ?? 'file', fileName, options(url));
}

function defaultName(file: Blob): string {
  const ext = file.type.split('/')[1]?.split(/[+;]/)[0];
  return ext ? `upload.${ext}` : 'upload';
}
