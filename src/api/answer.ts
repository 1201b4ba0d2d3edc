// Reading an answer: the data of a success, or a Refused error that carries the server's message.
import type { Envelope } from '@/platform/types';
import type { Page } from './types';

export class Refused extends Error {
  constructor(
    readonly answer: unknown,
    /** the server's own text, shown as it comes; empty when it sent none */
    readonly serverMessage: string,
  ) {
    super(serverMessage || 'refused');
    this.name = 'Refused';
  }
}

function envelope(answer: unknown): Envelope<unknown> {
  const a = answer as Envelope<unknown> | null | undefined;
  if (!a || typeof a !== 'object' || a.code !== 200) {
    throw new Refused(answer, typeof a?.message === 'string' ? a.message : '');
  }
  return a;
}

/** data of a list answer; anything but a list is refused */
export function listOf<T>(answer: unknown): T[] {
  const data = envelope(answer).data;
  if (!Array.isArray(data)) throw new Refused(answer, '');
  return data as T[];
}

/** records and total of a paged answer */
export function pageOf<T>(answer: unknown): Page<T> {
  const data = envelope(answer).data as Page<T> | null;
  if (!data || !Array.isArray(data.records)) throw new Refused(answer, '');
  return { records: data.records, total: Number(data.total) || 0 };
}

/** data of any other successful answer */
export function dataOf<T>(answer: unknown): T {
  return envelope(answer).data as T;
}

/** the request never reached the server (no network, a time-out, no answer of ours): not a refusal */
export function unreached(error: unknown): boolean {
  return error instanceof Error && !(error instanceof Refused) && error.message.startsWith('request:fail');
}
