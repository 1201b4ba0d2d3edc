/*
 * Checks the notice shown when a screen needs the server: its words in two languages, the retry
 * event of its button, and the button's lock while a retry runs.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { curLanguage } from '@/i18n';
import { NeedsServer } from '.';

describe('the needs-the-server notice', () => {
  it.each([
    ['3', 'No network: this screen needs the server', 'Try again'],
    ['4', 'Нет сети: этому экрану нужен сервер', 'Повторить'],
  ] as const)('speaks the current language (%s) and asks again on a tap', async (code, text, retry) => {
    curLanguage.value = code;
    const notice = mount(NeedsServer);
    expect(notice.get('[role=alert]').text()).toContain(text);
    await notice.get('[data-test=retry]').trigger('click');
    expect(notice.get('[data-test=retry]').text()).toBe(retry);
    expect(notice.emitted('retry')).toHaveLength(1);
  });

  it('cannot be tapped again while the retry runs', () => {
    const notice = mount(NeedsServer, { props: { busy: true } });
    // A disabled button may carry the attribute with an empty value, so its presence is checked
    // and not its truthiness.
    expect(notice.get('[data-test=retry]').attributes('disabled')).toBeDefined();
  });
});
