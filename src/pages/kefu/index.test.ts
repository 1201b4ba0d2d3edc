/*
 * Checks the customer-service buttons and the QR code drawn on the page. Each test starts on a new
 * fake platform, with English texts and a configured account, so clipboard calls and toasts can be
 * read back from the fake. Downloads are observed by recording clicks on links, with nothing
 * really saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { appConfig, resetAppConfig } from '@/api/config';
import { setLanguage } from '@/i18n';
import { mountScreen } from '@/app/testing';
import { qrMatrix, qrPicture } from '@/components/qr-code';
import { copyAccount, savePicture } from './index.ts';
import KefuPage from './index.vue';

let p: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  setLanguage('3');
  resetAppConfig();
  appConfig.serviceAccount = 'pulsora-help';
});

describe('customer service', () => {
  it.each([
    ['copies the configured account', false, 'Success'],
    ['says so when the clipboard refuses', true, 'Fail'],
  ])('%s', async (_, refuses, toast) => {
    // The copy attempt is recorded in both rows, so only the toast tells a refusal from a success.
    p.runtime.copyFails = refuses;
    await copyAccount();
    expect(p.runtime.calls).toContainEqual({ op: 'copyText', text: 'pulsora-help' });
    expect(p.screens.toastTexts).toEqual([toast]);
  });

  /** what the page handed to the browser's download: each link clicked, its address and file name */
  async function saved(run: () => Promise<void>) {
    const clicked: { href: string; download: string }[] = [];
    const realClick = HTMLAnchorElement.prototype.click;
    // Recording in place of the real click keeps the test DOM from following the link; the finally
    // below restores the prototype, which all later anchors share.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    };
    try {
      await run();
    } finally {
      HTMLAnchorElement.prototype.click = realClick;
    }
    return clicked;
  }

  it("saves the account's QR code, drawn here, as a PNG under the account's name", async () => {
    const clicked = await saved(() => savePicture());
    expect(clicked).toEqual([{ href: await qrPicture('pulsora-help'), download: 'pulsora-help-qr.png' }]);
    // savePicture puts its link in the body only for the click, so none may be left afterwards.
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(p.screens.toastTexts).toEqual(['Success']);
  });

  it('says so when there is no account to draw', async () => {
    // With no account savePicture throws inside its own try, before it creates a link: no click,
    // just the failure toast.
    appConfig.serviceAccount = '';
    expect(await saved(() => savePicture())).toEqual([]);
    expect(p.screens.toastTexts).toEqual(['Fail']);
  });

  it("shows the account's QR code drawn on the phone, no picture fetched", () => {
    const { wrapper } = mountScreen(KefuPage, { attach: false });
    const qr = wrapper.find('[data-test="service-qr"]');
    expect(qr.element.tagName.toLowerCase()).toBe('svg');
    expect(Number(qr.attributes('data-size'))).toBe(qrMatrix('pulsora-help').size);
    expect(qr.attributes('aria-label')).toBe('vx:pulsora-help');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
