// Texts of the demo machines' section, which the message catalogue does not hold, in the five languages.
import { currentLocale, type LocaleName } from '@/i18n';

export interface DemoTexts {
  title: string;
  hint: string;
  badge: string;
}

const TEXTS: Record<LocaleName, DemoTexts> = {
  'zh-Hans': { title: '演示机器', hint: '软件模拟的拳击机，无需实体设备即可体验', badge: '演示' },
  'zh-Hant': { title: '演示機器', hint: '軟體模擬的拳擊機，無需實體設備即可體驗', badge: '演示' },
  en: { title: 'Demo machines', hint: 'Software machines: try the app without hardware', badge: 'DEMO' },
  er: { title: 'Демо-тренажёры', hint: 'Программные тренажёры: попробуйте приложение без устройства', badge: 'ДЕМО' },
  tr: { title: 'Demo makineler', hint: 'Yazılım makineleri: uygulamayı cihaz olmadan deneyin', badge: 'DEMO' },
};

/** in the current language; reactive where read in a template or computed */
export function demoTexts(): DemoTexts {
  return TEXTS[currentLocale.value] ?? TEXTS.en;
}
