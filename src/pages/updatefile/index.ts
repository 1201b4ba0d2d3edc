// The upload guide: five steps of the upload website, with its address ready to copy.
import { appConfig } from '@/api/config';
import { currentLocale, t, type LocaleName } from '@/i18n';
import { platform } from '@/platform';

export const GUIDE_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `/media/upload-guide/${n}.svg`);

/** the steps in order, with the pictures each shows */
export const GUIDE_STEPS = [
  { key: 'updatefile.two', pictures: [GUIDE_PICTURES[1]] },
  { key: 'updatefile.three', pictures: [GUIDE_PICTURES[2]] },
  { key: 'updatefile.four', pictures: [GUIDE_PICTURES[3], GUIDE_PICTURES[4]] },
  { key: 'updatefile.five', pictures: [GUIDE_PICTURES[5]] },
] as const;

interface GuideTexts {
  title: string;
  copied: string;
}

const TEXTS: Record<LocaleName, GuideTexts> = {
  'zh-Hans': { title: '上传指南', copied: '复制成功' },
  'zh-Hant': { title: '上傳指南', copied: '複製成功' },
  en: { title: 'Upload guide', copied: 'Copy successfully' },
  er: { title: 'Как загрузить', copied: 'Скопировано' },
  tr: { title: 'Yükleme rehberi', copied: 'Kopyalandı' },
};

export function guideTexts(): GuideTexts {
  return TEXTS[currentLocale.value] ?? TEXTS.en;
}

/** the website's address as the user types it into a browser */
export function siteAddress(): string {
  return appConfig.uploadSiteUrl;
}

export async function copyAddress(): Promise<void> {
  try {
    await platform().runtime.copyText(siteAddress());
    platform().screens.toast(guideTexts().copied, 850);
  } catch (error) {
    console.warn('[upload guide] not copied', error);
    platform().screens.toast(t('editmusic.musicfail'), 850);
  }
}
