import type { Envelope } from '@/platform/types';
import { get, post } from '../request';

export type Method = 'GET' | 'POST';

/** one endpoint function; its method and path are readable for the table test and for logging */
export interface Endpoint<P, D> {
  (params: P): Promise<Envelope<D>>;
  readonly method: Method;
  readonly path: string;
}

// a table of endpoints is a table of calls to this: marked free of side effects, so that a script
// carries only the endpoints it uses
/* @__NO_SIDE_EFFECTS__ */
function define<P, D>(method: Method, path: string): Endpoint<P, D> {
  const send = method === 'GET' ? get : post;
  const fn = ((params: P) => send<D>(path, params as object | undefined)) as Endpoint<P, D>;
  Object.defineProperties(fn, { method: { value: method }, path: { value: path } });
  return fn;
}

export const GET = /* @__NO_SIDE_EFFECTS__ */ <P, D = unknown>(path: string) => define<P, D>('GET', path);
export const POST = /* @__NO_SIDE_EFFECTS__ */ <P, D = unknown>(path: string) => define<P, D>('POST', path);
