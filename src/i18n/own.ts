// Texts of our own that the message catalogue has no key for, in the five languages.
import { currentLocale, type LocaleName } from './index';

const TEXTS = {
  willUpload: {
    'zh-Hans': '已保存在本机，联网后上传',
    'zh-Hant': '已保存在本機，連網後上傳',
    en: 'Saved on this phone, will upload',
    er: 'Сохранено на телефоне, будет загружено',
    tr: 'Bu telefona kaydedildi, yüklenecek',
  },
  pendingGrade: {
    'zh-Hans': '等待上传',
    'zh-Hant': '等待上傳',
    en: 'Waiting to upload',
    er: 'Ждёт загрузки',
    tr: 'Yüklenmeyi bekliyor',
  },
  updateReady: {
    'zh-Hans': '新版本已就绪',
    'zh-Hant': '新版本已就緒',
    en: 'A new version is ready',
    er: 'Новая версия готова',
    tr: 'Yeni sürüm hazır',
  },
  reload: {
    'zh-Hans': '重新载入',
    'zh-Hant': '重新載入',
    en: 'Reload',
    er: 'Перезагрузить',
    tr: 'Yeniden yükle',
  },
  later: {
    'zh-Hans': '稍后',
    'zh-Hant': '稍後',
    en: 'Later',
    er: 'Позже',
    tr: 'Sonra',
  },
  needsServer: {
    'zh-Hans': '没有网络，此页面需要连接服务器',
    'zh-Hant': '沒有網路，此頁面需要連接伺服器',
    en: 'No network: this screen needs the server',
    er: 'Нет сети: этому экрану нужен сервер',
    tr: 'Ağ yok: bu ekran sunucuya ihtiyaç duyuyor',
  },
  retry: {
    'zh-Hans': '重试',
    'zh-Hant': '重試',
    en: 'Try again',
    er: 'Повторить',
    tr: 'Tekrar dene',
  },
  lastSeen: {
    'zh-Hans': '离线：显示上次看到的内容',
    'zh-Hant': '離線：顯示上次看到的內容',
    en: 'Offline: showing what you saw last',
    er: 'Нет сети: показано то, что вы видели последним',
    tr: 'Çevrimdışı: en son gördükleriniz gösteriliyor',
  },
  languageUnavailable: {
    'zh-Hans': '无法载入该语言，请联网后重试',
    'zh-Hant': '無法載入該語言，請連網後重試',
    en: 'That language could not be loaded; try again online',
    er: 'Не удалось загрузить язык; повторите при подключении к сети',
    tr: 'Bu dil yüklenemedi; çevrimiçiyken tekrar deneyin',
  },
  guideContinue: {
    'zh-Hans': '点击任意处继续',
    'zh-Hant': '點擊任意處繼續',
    en: 'Tap anywhere to continue',
    er: 'Коснитесь в любом месте, чтобы продолжить',
    tr: 'Devam etmek için herhangi bir yere dokunun',
  },
  nameTooLong: {
    'zh-Hans': '名称最多 8 个字符',
    'zh-Hant': '名稱最多 8 個字元',
    en: 'A name has at most 8 characters',
    er: 'Имя — не более 8 символов',
    tr: 'Ad en fazla 8 karakter olabilir',
  },
  lightPinkName: {
    'zh-Hans': '粉色常亮',
    'zh-Hant': '粉紅常亮',
    en: 'Steady pink',
    er: 'Ровный розовый',
    tr: 'Sabit pembe',
  },
  lightGreenName: {
    'zh-Hans': '绿色渐变',
    'zh-Hant': '綠色漸變',
    en: 'Green fade',
    er: 'Зелёное мерцание',
    tr: 'Yeşil geçiş',
  },
} as const satisfies Record<string, Record<LocaleName, string>>;

export type OwnText = keyof typeof TEXTS;

/** one of our own texts in the current language */
export function ownText(name: OwnText): string {
  return TEXTS[name][currentLocale.value];
}

export const ownTexts = TEXTS;
