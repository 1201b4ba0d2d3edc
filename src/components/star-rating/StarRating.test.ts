/*
 * Mounts the read-only rating with numbers, text and no value, and checks the drawn stars, the
 * spoken name and the lack of focusable elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { curLanguage } from '@/i18n';
import { StarRating } from '.';

describe('the read-only star rating', () => {
  it.each([
    [3, 3, '3 of 5 stars'],
    ['4', 4, '4 of 5 stars'],
    [2.5, 2, '2 of 5 stars'],
    [9, 5, '5 of 5 stars'],
    [undefined, 0, '0 of 5 stars'],
  ])('draws %s as %i full stars of five, named for a screen reader', (value, full, name) => {
    // The expected names are English, so code 3 is selected before mounting.
    curLanguage.value = '3';
    const stars = mount(StarRating, { props: { value } });
    // Fractions round down (2.5 fills 2) and 9 stops at five.
    expect(stars.findAll('[data-full="true"]')).toHaveLength(full);
    expect(stars.findAll('.van-icon')).toHaveLength(5);
    expect(stars.get('[role=img]').attributes('aria-label')).toBe(name);
  });

  it('holds nothing that takes focus, so it may sit inside a button', () => {
    const stars = mount(StarRating, { props: { value: 3 } });
    expect(stars.findAll('[tabindex], [role=radio]')).toHaveLength(0);
  });
});
