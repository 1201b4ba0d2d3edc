/*
 * Tests the registration model through the cases it shares with the password reset, then the
 * mounted screen itself. The screen test types into the real rows, clicks the button and reads the
 * request that the fake platform recorded. Its platform and store are made anew before each test,
 * so recorded requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, ok } from '@/platform/fake';
import { setLanguage } from '@/i18n';
import { mountScreen } from '@/app/testing';
import { describeCodeForm } from '@/components/account-form/testing';
import { useRegister } from './register.ts';
import Register from './register.vue';

describeCodeForm({
  screen: 'registration',
  use: useRegister,
  path: '/user/register',
  checks: [
    [{}, 'register.noname'],
    [{ name: 'Ann', code: '1', password: 'x', again: 'x' }, 'register.notelephone'],
    [{ name: 'Ann', telephone: '138', password: 'x', again: 'x' }, 'register.nogetcode'],
    [{ name: 'Ann', telephone: '138', code: '1', again: 'x' }, 'register.ispassword'],
    [{ name: 'Ann', telephone: '138', code: '1', password: 'x' }, 'register.againpassword'],
  ],
  body: { name: 'Ann', telephone: '13800000000', password: 'secret1', code: '123456' },
  different: 'register.different',
  done: ['register.success'],
  refused: 'register.failed',
});

describe('the registration screen', () => {
  let p: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    p = createFakePlatform();
    installPlatform(p);
    setActivePinia(createPinia());
    setLanguage('3');
  });

  it('sends what was typed into its rows, the note on foreign numbers under the identifier', async () => {
    p.http.on('/user/register', ok({}));
    const { wrapper } = mountScreen(Register);
    const typed = { name: 'Ann', telephone: '+4479', code: '123456', password: 'pw1', again: 'pw1' };
    for (const [name, value] of Object.entries(typed)) await wrapper.find(`input[name="${name}"]`).setValue(value);
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // this list is the layout from top to bottom. The note has no name attribute and is mapped to
    // 'note' below.
    const order = [...wrapper.element.querySelectorAll('input[name], [data-test="identifier-note"]')];
    expect(order.map((e) => e.getAttribute('name') ?? 'note')).toEqual([
      'name',
      'telephone',
      'note',
      'code',
      'password',
      'again',
    ]);
    await wrapper.find('[data-test="register"]').trigger('click');
    // Awaiting the click does not wait for the request, so this polls until the fake has recorded
    // one.
    await vi.waitFor(() => expect(p.http.to('/user/register')).toHaveLength(1));
    // The confirmation was typed as well; an again field in the body would fail this comparison.
    expect(p.http.to('/user/register')[0].body).toEqual({
      name: 'Ann',
      telephone: '+4479',
      password: 'pw1',
      code: '123456',
    });
  });
});
