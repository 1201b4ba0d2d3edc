/*
 * Mounts one form row at a time and checks it from outside, by its markup and the events it emits.
 * The code button is tested in both states, ready and counting down.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AccInput from './AccInput.vue';

/**
 * The given props are spread last, so a test can override any default.
 */
const row = (props: Record<string, unknown>) =>
  mount(AccInput, { props: { icon: 'phone', name: 'telephone', placeholder: 'Phone', modelValue: '', ...props } });

describe('an account form row', () => {
  it('is a label around its field, so a tap anywhere on it types there; typing updates the model', async () => {
    const w = row({});
    expect(w.element.tagName).toBe('LABEL');
    expect(w.find('[data-test="get-code"]').exists()).toBe(false);
    await w.find('input').setValue('138');
    expect(w.emitted('update:modelValue')).toEqual([['138']]);
  });

  it.each([
    { countdown: 0, shown: 'get code', disabled: false, asks: 1 },
    { countdown: 42, shown: '42', disabled: true, asks: 0 },
  ])(
    'a code row with $countdown seconds left shows "$shown" and asks for a code $asks time(s)',
    async ({ countdown, shown, disabled, asks }) => {
      // Unlike the plain row above, this one passes a codeLabel and a countdown, and it has the
      // button.
      const w = row({ icon: 'shield', name: 'code', codeLabel: 'get code', countdown });
      const button = w.get('[data-test="get-code"]');
      expect([button.text(), (button.element as HTMLButtonElement).disabled]).toEqual([shown, disabled]);
      await button.trigger('click');
      // With no event emitted the lookup is undefined, so the empty list lets the disabled row
      // count as 0.
      expect(w.emitted('getCode') ?? []).toHaveLength(asks);
    },
  );
});
