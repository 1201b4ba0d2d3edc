/*
 * Checks how the time of a kept answer is worded, from the clock time alone up to the full date,
 * and the line that carries it in the current language. The rule for picking the oldest of several
 * times is checked apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { curLanguage } from '@/i18n';
import { LastSeen, oldestSeen, seenTime } from '.';

/**
 * `Date` counts months from 0, hence `mo - 1`. The times are local, as `seenTime` reads them, so
 * the expected texts do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
const NOW = at(2025, 3, 4, 18, 5);

afterEach(() => {
  curLanguage.value = '';
});

describe('the last-seen line', () => {
  it.each([
    ['earlier today', at(2025, 3, 4, 10, 42), '10:42'],
    ['just after midnight', at(2025, 3, 4, 0, 7), '00:07'],
    ['yesterday at the same hour', at(2025, 3, 3, 18, 5), '03-03 18:05'],
    ['the same day of another month', at(2025, 2, 4, 9, 0), '02-04 09:00'],
    ['last year', at(2024, 12, 31, 23, 59), '2024-12-31 23:59'],
  ])('names the time of an answer seen %s', (_, seen, text) => {
    expect(seenTime(seen, NOW)).toBe(text);
  });

  it.each([
    ['3', 'Offline - shown as of'],
    ['5', 'Çevrimdışı -'],
  ] as const)('speaks the current language (%s)', (code, start) => {
    curLanguage.value = code;
    const line = mount(LastSeen, { props: { at: Date.now() } });
    // The moment is the present one, so only the opening words and some clock time can be matched.
    expect(line.get('[data-test=last-seen]').text()).toMatch(new RegExp(`^${start}.*\\d\\d:\\d\\d`));
  });

  it('shows nothing while the answer is fresh', () => {
    expect(
      mount(LastSeen, { props: { at: undefined } })
        .find('[data-test=last-seen]')
        .exists(),
    ).toBe(false);
  });

  it('dates what is shown by its oldest part', () => {
    expect(oldestSeen(undefined, 5, 3)).toBe(3);
    // With no known time the answer must be undefined; `Math.min()` of nothing would give
    // Infinity.
    expect(oldestSeen(undefined, undefined)).toBeUndefined();
  });
});
