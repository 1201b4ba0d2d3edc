// What the app reads, field by field (src/api/types.ts); the server may send more.
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Envelope } from '../helpers';

/**
 * Either form passes, so a number id and the same id sent as text both count as readable.
 */
export const Id = Type.Union([Type.Number(), Type.String()]);
export const Text = Type.String();
export const Num = Type.Number();
export const NumOrNull = Type.Union([Type.Number(), Type.Null()]);
/**
 * An empty records array passes whatever the row schema is, but total must still be there as a
 * number.
 */
export const Page = (row: TSchema) => Type.Object({ records: Type.Array(row), total: Num });
// body data not given yet is the empty text
const NumOrBlank = Type.Union([Num, Type.Literal('')]);
/**
 * Fields beyond these pass. A height of 170 or '' passes while null fails; calorie has no blank
 * form and must be a number.
 */
export const User = Type.Object({
  id: Id,
  name: Text,
  telephone: Text,
  avatar: Text,
  sex: Text,
  birthday: Text,
  height: NumOrBlank,
  weight: NumOrBlank,
  frequency: NumOrBlank,
  calorie: Num,
});
export const Song = Type.Object({
  id: Id,
  name: Text,
  imgsrc: Text,
  star: Num,
  src: Text,
  jz: Type.Union([Text, Type.Null()]),
  isjz: Num,
  fhmusicid: Type.Optional(Type.Union([Text, Type.Null()])),
});
export const SongRef = Type.Object({ musicId: Id, musicName: Text, imgsrc: Text, star: Num });
export const Practice = Type.Intersect([SongRef, Type.Object({ id: Id, userId: Id, active: Type.Boolean() })]);
export const Favourite = Type.Intersect([SongRef, Type.Object({ id: Id, userName: Text })]);
export const Grade = Type.Object({
  id: Id,
  musicName: Text,
  imgsrc: Text,
  star: Num,
  musicGrade: Num,
  hitPoint: NumOrNull,
  missPoint: NumOrNull,
  createTime: Text,
  updateTime: Text,
});
export const SignIn = Type.Object({ userinfo: User, token: Text });
/**
 * Accepts whatever data holds, so a case reading Nothing is judged on its envelope alone, while
 * Refused passes for null only.
 */
export const Nothing = Type.Unknown();
export const Refused = Type.Null();

export interface Case {
  /** the route as the server registered it */
  route: string;
  send: () => Promise<Envelope>;
  reads: TSchema;
  /** the envelope code expected (200 unless said) */
  code?: number;
}

/**
 * Gives undefined when the data fits, otherwise the first error alone. The path /records/0/name
 * becomes "data.records.0.name: ..."; an error on the whole value has an empty path and reads
 * "data: ...".
 */
export function mismatch(schema: TSchema, data: unknown): string | undefined {
  const first = Value.Errors(schema, data)[0];
  return first && `data${first.instancePath.replace(/\//g, '.')}: ${first.message}`;
}
