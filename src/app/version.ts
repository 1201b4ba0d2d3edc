// Once per launch: is a newer version offered? Ask the server, compare, and offer the update.
import { appConfig } from '@/api/config';
import { upadteapp_isupdate_api } from '@/api/endpoints';
import { platform } from '@/platform';
import { t } from '@/i18n';

/** "4.0.1" → "401" */
export function versionDigits(version: string): string {
  return String(version ?? '').replace(/\./g, '');
}

/** True only when both read as numbers and the installed one is smaller. */
export function isUpdateOffered(installedDigits: string, serverCode: unknown): boolean {
  if (installedDigits === '' || serverCode === null || serverCode === undefined || serverCode === '') return false;
  const installed = Number(installedDigits);
  const offered = Number(serverCode);
  return Number.isFinite(installed) && Number.isFinite(offered) && installed < offered;
}

/** a web address, or a path on the app's own server ("/download/app.apk") */
const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(url.trim());

/** Never throws and shows nothing unless an update is offered. */
export async function checkVersion(): Promise<void> {
  try {
    const { runtime, screens } = platform();
    const digits = versionDigits(runtime.version());
    const answer = await upadteapp_isupdate_api(undefined);
    const latest = Array.isArray(answer?.data) ? answer.data[0] : undefined;
    if (!latest || !isUpdateOffered(digits, latest.versioncode)) return;
    const confirmed = await screens.modal({
      title: t('global.updatetip'),
      content: t('global.updatecontent'),
      showCancel: true,
    });
    if (!confirmed) return;
    if (runtime.osName().toLowerCase() === 'android') {
      // only a web address goes to the system; anything else in the record is ignored
      if (isWebAddress(latest.downloadurl)) runtime.openUrl(latest.downloadurl.trim());
    } else {
      runtime.openStore(appConfig.storeUrl);
    }
  } catch (error) {
    console.warn('version check failed', error);
  }
}
