/*
 * Pins down the body data rules by tables of input and result: the goal field's keystroke rule,
 * frequency numbers and texts, birthday conversion and digit filtering. The last suite changes the
 * language, which is shared state, and puts it back after each case because the frequency suite
 * expects Chinese texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { setLanguage } from '@/i18n';
import {
  birthdayColumns,
  birthdayOfColumns,
  birthdayText,
  digitsOnly,
  frequencyNumber,
  frequencyText,
  goalFieldValue,
  sexText,
} from './bodyData';

describe('goal field', () => {
  // Non-digits become 0 before leading zeros are cut: "1.5" turns into "105", while "x7" turns
  // into "07" and then 7. "ab" becomes "00", shrinks to "0", then to nothing, which counts as 0.
  it.each([
    ['two zeros then 12', '0012', 12],
    ['a letter after 12', '12a', 120],
    ['a single zero', '0', 0],
    ['emptied', '', 0],
    ['a zero before digits', '05', 5],
    ['only letters', 'ab', 0],
    ['a run of zeros', '0000', 0],
    ['a fraction point', '1.5', 105],
    ['a leading letter', 'x7', 7],
    ['zeros inside stay', '1005', 1005],
  ])('%s: %j gives %i', (_, text, value) => {
    expect(goalFieldValue(text)).toBe(value);
  });

  it("typed key by key, each result is the next keystroke's start", () => {
    let field = '';
    // The field goes "0", "0", "1", "12": each result is turned back into text before the next key
    // is added.
    for (const key of ['0', '0', '1', '2']) field = String(goalFieldValue(field + key));
    expect(field).toBe('12');
  });
});

describe('frequency', () => {
  // Numbers and numeric strings from 1 to 5 name a choice; anything else, fractions and null
  // included, becomes 0 and shows the "choose" text.
  it.each([
    [1, 1, '很少运动'],
    [3, 3, '每周3次'],
    ['5', 5, '每天'],
    [0, 0, '请选择'],
    [6, 0, '请选择'],
    [2.5, 0, '请选择'],
    ['', 0, '请选择'],
    [null, 0, '请选择'],
    [undefined, 0, '请选择'],
  ])('%j is choice %i, shown as %s', (value, number, text) => {
    expect(frequencyNumber(value)).toBe(number);
    expect(frequencyText(value)).toBe(text);
  });
});

describe('birthday', () => {
  it('is written in local time with leading zeros', () => {
    expect(birthdayText(new Date(1994, 0, 5))).toBe('1994-01-05');
    // late in the evening of the 31st stays the 31st, whatever the zone
    expect(birthdayText(new Date(1970, 11, 31, 23, 59))).toBe('1970-12-31');
  });

  // Date rolls impossible days over: 29 February 1999 becomes 1 March, so comparing the parts with
  // the input exposes it. "1994-1-5" already fails the two-digit pattern.
  it.each([
    ['1994-01-05', ['1994', '01', '05']],
    ['2000-02-29', ['2000', '02', '29']],
    ['1999-02-29', undefined],
    ['1994-13-01', undefined],
    ['1994-1-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j as picker columns is %j', (text, columns) => {
    expect(birthdayColumns(text)).toEqual(columns);
  });

  it('picker columns make the birthday text again', () => {
    // The columns pass through numbers, so the leading zeros have to be padded in again.
    expect(birthdayOfColumns(['1970', '01', '01'])).toBe('1970-01-01');
  });
});

describe('digits field', () => {
  // Non-digits are dropped before the text is cut to length, so they take up no room.
  it.each([
    ['175', 4, '175'],
    ['17a5', 4, '175'],
    ['123456', 4, '1234'],
    ['7.5', 3, '75'],
  ])('%j within %i is %j', (text, max, out) => {
    expect(digitsOnly(text, max)).toBe(out);
  });
});

describe('in the current language', () => {
  afterEach(() => {
    installPlatform(createFakePlatform());
    setLanguage('1');
  });

  it.each([
    ['3', 'Once a week', 'Choose', 'Female'],
    ['4', 'Раз в неделю', 'Выбрать', 'Женский'],
    ['2', '每週1次', '請選擇', '女'],
  ])(
    'language %s shows the frequency, the empty row and the sex in it; the values sent stay',
    (code, two, none, female) => {
      installPlatform(createFakePlatform());
      setLanguage(code);
      // An unset sex shows nothing, unlike an unset frequency, which shows the "choose" text.
      expect([frequencyText(2), frequencyText(0), sexText('女'), sexText('')]).toEqual([two, none, female, '']);
      expect(frequencyNumber('2')).toBe(2);
    },
  );
});
