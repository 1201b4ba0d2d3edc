// Request fields shared by many routes. Numbers may arrive as text; the validator turns them into numbers.
import { Type } from 'typebox';

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const Current = Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 }));
export const Size = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));
/** Display names the client passes along (ignored: the server uses its own records). */
export const Loose = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]));

export interface PageArgs {
  current?: number;
  size?: number;
}

export function pageOf(
  q: PageArgs,
  defaultSize = 10,
): { limit: number; offset: number; current: number; size: number } {
  const current = q.current ?? 1;
  const size = q.size ?? defaultSize;
  return { limit: size, offset: (current - 1) * size, current, size };
}

export function paged<T>(records: T[], total: number, p: { current: number; size: number }) {
  return { records, total, current: p.current, size: p.size, pages: Math.ceil(total / p.size) };
}
