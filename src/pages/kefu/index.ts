// The customer-service screen's two buttons: copy the account name, save the QR picture.
import { appConfig } from '@/api/config';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { message } from '@/app/utils';

export async function copyAccount(): Promise<void> {
  try {
    await platform().runtime.copyText(appConfig.serviceAccount);
    message(t('editmusic.musicsuccess'));
  } catch {
    message(t('editmusic.musicfail'));
  }
}

/** a browser has no photo album: the picture is handed to the browser's download, which files it */
export function savePicture(doc: Document = document): void {
  const url = appConfig.servicePictureUrl;
  if (!url) return message(t('editmusic.musicfail'));
  const a = doc.createElement('a');
  a.href = url;
  a.download = url.split('/').pop()?.split('?')[0] || 'service.png';
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  message(t('editmusic.musicsuccess'));
}
