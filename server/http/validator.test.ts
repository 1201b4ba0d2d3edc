/*
 * Pins which values the request validator converts between text and number, and which it refuses.
 * Each row compiles its own validator, so rows share no state; the first table compares the value
 * handed on, the second expects an error and no value.
 */
import { Type, type TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { validatorCompiler } from './validator';

/**
 * The field sits inside an object because only an object's direct properties are converted.
 */
const check = (field: TSchema, value: unknown) => {
  const validate = validatorCompiler({
    schema: Type.Object({ v: field }),
    method: 'POST',
    url: '/x',
    httpPart: 'body',
  });
  return validate({ v: value }) as { value?: { v: unknown }; error?: unknown };
};

const whole = Type.Integer({ minimum: 1 });
const real = Type.Number({ minimum: 0 });
const text = Type.String();
/**
 * '42' becomes 42 through the integer branch; 19 digits exceed the 15 the validator converts, so
 * they stay text and match the pattern.
 */
const sheetId = Type.Union([Type.String({ pattern: '^[0-9]{1,30}$' }), Type.Integer({ minimum: 0 })]);
const blankOrReal = Type.Union([Type.Number(), Type.Literal('')]);

describe('numbers sent as text', () => {
  it.each([
    ['whole number text', whole, '12', 12],
    ['whole number text with spaces', whole, ' 12 ', 12],
    ['text with a zero fraction', whole, '12.0', 12],
    ['decimal text where any number goes', real, '1.5', 1.5],
    ['negative decimal text', Type.Number(), '-0.25', -0.25],
    ['number where only text goes', text, 12, '12'],
    ['short digits where text or a whole number goes', sheetId, '42', 42],
    ['a 19-digit id, which a number would round, stays text', sheetId, '1234567890123456789', '1234567890123456789'],
    ['the empty text beside a number', blankOrReal, '', ''],
  ])('%s is accepted as it means', (_name, field, sent, read) => {
    expect(check(field, sent)).toEqual({ value: { v: read } });
  });

  // '1.5' and '2.0001' become numbers, then fail the integer check; '1e3', '0x10' and '' stay text
  // and fail as such.
  it.each([
    ['decimal text', '1.5'],
    ['decimal text just above a whole number', '2.0001'],
    ['a decimal number', 1.5],
    ['true', true],
    ['exponent text', '1e3'],
    ['hex text', '0x10'],
    ['empty text', ''],
  ])('%s is refused where a whole number is wanted, never truncated', (_name, sent) => {
    const answer = check(whole, sent);
    expect(answer.value).toBeUndefined();
    expect(answer.error).toBeTruthy();
  });
});
