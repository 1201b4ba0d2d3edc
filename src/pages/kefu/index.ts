// The customer-service screen's two buttons: copy the account name, save its QR code as a picture.
import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { message } from '@/app/utils';
import { qrPicture } from '@/components/qr-code';

export async function copyAccount(): Promise<void> {
  try {
    await platform().runtime.copyText(appConfig.serviceAccount);
    message(t('editmusic.musicsuccess'));
  } catch {
    message(t('editmusic.musicfail'));
  }
}

/** a browser has no photo album: the code, drawn as a PNG, is handed to the browser's download, which files it */
export async function savePicture(doc: Document = document): Promise<void> {
  const account = appConfig.serviceAccount;
  let url: string;
  try {
    if (!account) throw new Error('no service account configured');
    url = await qrPicture(account);
  } catch {
    return message(t('editmusic.musicfail'));
  }
  const a = doc.createElement('a');
  a.href = url;
  a.download = `${account.replace(/[^\w.-]+/g, '_')}-qr.png`;
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  message(t('editmusic.musicsuccess'));
}
