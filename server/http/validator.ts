// Request validation with TypeBox. Callers send numbers as text now and then (query strings always,
// some bodies too), so numeric text is turned into a number where the schema wants one, and a number
// into text where only text is allowed. Nothing else is coerced: 1.5 never becomes 1, true never 1.
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const NUMERIC = /^-?\d{1,15}(\.\d{1,15})?$/;

type Node = { type?: string | string[]; anyOf?: Node[]; properties?: Record<string, Node>; const?: unknown };

function accepts(s: Node, t: 'number' | 'string'): boolean {
  if (s.anyOf) return s.anyOf.some((x) => accepts(x, t));
  const types = Array.isArray(s.type) ? s.type : s.type ? [s.type] : [];
  if (t === 'number') return types.includes('number') || types.includes('integer');
  return types.includes('string') && s.const === undefined;
}

function coerce(schema: Node, value: unknown): unknown {
  if (!schema.properties || value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, s] of Object.entries(schema.properties)) {
    const v = out[key];
    if (typeof v === 'string' && NUMERIC.test(v.trim()) && accepts(s, 'number')) out[key] = Number(v.trim());
    else if (typeof v === 'number' && Number.isFinite(v) && accepts(s, 'string') && !accepts(s, 'number'))
      out[key] = String(v);
  }
  return out;
}

/** Where a text holds NUL, which PostgreSQL cannot store (and no field of ours has a use for). */
function nulAt(value: unknown, at = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? at : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, v] of Object.entries(value)) {
    const found = nulAt(v, `${at}/${key}`);
    if (found !== null) return found;
  }
  return null;
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    const converted = coerce(schema, value);
    const nul = nulAt(converted);
    if (nul !== null) {
      return {
        error: [
          {
            keyword: 'nul',
            instancePath: nul,
            schemaPath: '#',
            params: {},
            message: 'must not contain the NUL character',
          },
        ] as never,
      };
    }
    if (check.Check(converted)) return { value: converted };
    const errors = check.Errors(converted).map((e) => ({
      keyword: e.keyword,
      instancePath: e.instancePath,
      schemaPath: e.schemaPath,
      params: e.params,
      message: e.message,
    }));
    return { error: errors as never };
  };
};
