import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { appConfig, resetAppConfig } from '@/api/config';
import { setLanguage } from '@/i18n';
import { copyAccount, savePicture } from './index.ts';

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
    p.runtime.copyFails = refuses;
    await copyAccount();
    expect(p.runtime.calls).toContainEqual({ op: 'copyText', text: 'pulsora-help' });
    expect(p.screens.toastTexts).toEqual([toast]);
  });

  it('hands the configured picture to a download under its own name', () => {
    appConfig.servicePictureUrl = '/media/service-qr.png?v=2';
    const clicked: { href: string; download: string }[] = [];
    const realClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    };
    try {
      savePicture();
    } finally {
      HTMLAnchorElement.prototype.click = realClick;
    }
    expect(clicked).toEqual([{ href: '/media/service-qr.png?v=2', download: 'service-qr.png' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});
