// Response schemas: the envelope around each route's data. They are also the serialiser's template,
// so a field left out here is left out of the answer (undeclared properties are dropped), and a null
// where the schema has no null branch would come out as "" or 0: declare every field and every null.
import type { Readable } from 'node:stream';
import { Type, type TSchema } from 'typebox';

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A refusal: the HTTP status and `code` agree, and there is no data. */
export const Failure = Type.Object({ code: Type.Integer(), message: Type.String(), data: Type.Null() });

const failures = { '4xx': Failure, '5xx': Failure } as const;

/** The responses of a route whose success carries `data` (`code` 200, or 201 from the code requests). */
export const answers = <T extends TSchema>(data: T) => ({
  200: Type.Object({ code: Type.Integer(), message: Type.String(), data }),
  ...failures,
});

/** The responses of a route whose success carries no data. */
export const done = answers(Type.Null());

/** The responses of a route that only ever refuses (not offered). */
export const refusals = failures;

/** The responses of a route that answers a file: the bytes go out as they are, only refusals are JSON. */
export const files = { '2xx': Type.Unsafe<Readable | Buffer>({ description: 'the file itself' }), ...failures };

/** One page of rows and where it lies. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({
    records: Type.Array(row),
    total: Type.Integer(),
    current: Type.Integer(),
    size: Type.Integer(),
    pages: Type.Integer(),
  });
