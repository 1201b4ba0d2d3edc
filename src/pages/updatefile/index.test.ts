/*
 * Mounts the upload guide on a fake platform, then checks what it renders and what a tap on the
 * copy button does. Each test gets its own fake platform and a reset config holding one upload
 * address. Outcomes are read from the rendered page and from the runtime calls and toasts the fake
 * has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/app/testing';
import { appConfig, resetAppConfig } from '@/api/config';
import { setLanguage } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import Guide from './index.vue';

let p: ReturnType<typeof createFakePlatform>;
// copyAddress logs a warning when the copy fails, so the refusing case would otherwise print to
// the test output.
vi.spyOn(console, 'warn').mockImplementation(() => {});
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  setLanguage('3');
  resetAppConfig();
  appConfig.uploadSiteUrl = 'https://box.example.org/upload/';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('upload guide', () => {
  it('shows the five steps in order with the six pictures, and the configured address', () => {
    const { wrapper } = mountScreen(Guide);
    // "Step 1:" is seven characters long, so the slice keeps only the numbered prefix.
    const steps = wrapper.findAll('.guide__step').map((s) => s.text().slice(0, 7));
    expect(steps).toEqual(['Step 1:', 'Step 2:', 'Step 3:', 'Step 4:', 'Step 5:']);
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `/media/upload-guide/${n}.svg`),
    );
    expect(wrapper.find('[data-test="site-address"]').text()).toBe('https://box.example.org/upload/');
  });

  it.each([
    ['copies the address and confirms it', false, 'Copy successfully'],
    ['says so when the clipboard refuses', true, 'Fail'],
  ])('%s', async (_, refuses, toast) => {
    p.runtime.copyFails = refuses;
    const { wrapper } = mountScreen(Guide);
    await wrapper.find('[data-test="copy-address"]').trigger('click');
    // The click does not wait for the handler's own promise; this extra turn lets the outcome of
    // copyText reach the toast.
    await Promise.resolve();
    expect(p.runtime.calls).toContainEqual({ op: 'copyText', text: 'https://box.example.org/upload/' });
    expect(p.screens.toastTexts).toEqual([toast]);
  });
});
