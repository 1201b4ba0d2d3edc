// Texts of the consent prompt. The catalogue's `androidPrivacy.*` entries win where it has them;
// these are the app's own wording in the five languages otherwise.
import { curLanguage, lookup } from '@/i18n';

export type ConsentKey =
  | 'androidPrivacy.title'
  | 'androidPrivacy.message'
  | 'androidPrivacy.buttonAccept'
  | 'androidPrivacy.buttonRefuse'
  | 'androidPrivacy.title2'
  | 'androidPrivacy.message2'
  | 'androidPrivacy.buttonAccept2'
  | 'consent.exit'
  | 'consent.blocked'
  | 'consent.reconsider'
  | 'consent.agreement'
  | 'consent.privacy';

type Table = Record<ConsentKey, string>;

const en: Table = {
  'androidPrivacy.title': 'Service agreement and privacy policy',
  'androidPrivacy.message':
    'Please read the Service agreement and the Privacy policy. PULSORA uses your data only to connect your boxing machine, keep your practice records and run your account. Tap Agree to start.',
  'androidPrivacy.buttonAccept': 'Agree',
  'androidPrivacy.buttonRefuse': 'Disagree',
  'androidPrivacy.title2': 'Before you go',
  'androidPrivacy.message2':
    'PULSORA cannot run without your consent to the Service agreement and the Privacy policy, and will close. Agree to continue.',
  'androidPrivacy.buttonAccept2': 'Agree and continue',
  'consent.exit': 'Exit',
  'consent.blocked': 'PULSORA cannot run without your consent to the Service agreement and the Privacy policy.',
  'consent.reconsider': 'Reconsider',
  'consent.agreement': 'Service agreement',
  'consent.privacy': 'Privacy policy',
};

const zhHans: Table = {
  'androidPrivacy.title': '服务协议和隐私政策',
  'androidPrivacy.message':
    '请你仔细阅读《服务协议》和《隐私政策》。PULSORA 仅为连接你的拳击机、保存练习记录和管理你的账号而使用你的数据。点击“同意”开始使用。',
  'androidPrivacy.buttonAccept': '同意',
  'androidPrivacy.buttonRefuse': '不同意',
  'androidPrivacy.title2': '温馨提示',
  'androidPrivacy.message2': '你需同意《服务协议》和《隐私政策》才能使用 PULSORA，否则将退出应用。',
  'androidPrivacy.buttonAccept2': '同意并继续',
  'consent.exit': '退出',
  'consent.blocked': '未获得你对《服务协议》和《隐私政策》的同意，PULSORA 无法运行。',
  'consent.reconsider': '重新考虑',
  'consent.agreement': '《服务协议》',
  'consent.privacy': '《隐私政策》',
};

const zhHant: Table = {
  'androidPrivacy.title': '服務協議和隱私政策',
  'androidPrivacy.message':
    '請你仔細閱讀《服務協議》和《隱私政策》。PULSORA 僅為連接你的拳擊機、保存練習記錄和管理你的帳號而使用你的資料。點擊「同意」開始使用。',
  'androidPrivacy.buttonAccept': '同意',
  'androidPrivacy.buttonRefuse': '不同意',
  'androidPrivacy.title2': '溫馨提示',
  'androidPrivacy.message2': '你需同意《服務協議》和《隱私政策》才能使用 PULSORA，否則將退出應用。',
  'androidPrivacy.buttonAccept2': '同意並繼續',
  'consent.exit': '退出',
  'consent.blocked': '未獲得你對《服務協議》和《隱私政策》的同意，PULSORA 無法運行。',
  'consent.reconsider': '重新考慮',
  'consent.agreement': '《服務協議》',
  'consent.privacy': '《隱私政策》',
};

const ru: Table = {
  'androidPrivacy.title': 'Пользовательское соглашение и политика конфиденциальности',
  'androidPrivacy.message':
    'Пожалуйста, прочитайте Пользовательское соглашение и Политику конфиденциальности. PULSORA использует ваши данные только для подключения тренажёра, хранения записей тренировок и работы вашей учётной записи. Нажмите «Согласен», чтобы начать.',
  'androidPrivacy.buttonAccept': 'Согласен',
  'androidPrivacy.buttonRefuse': 'Не согласен',
  'androidPrivacy.title2': 'Напоминание',
  'androidPrivacy.message2':
    'Без вашего согласия с Пользовательским соглашением и Политикой конфиденциальности PULSORA не может работать и будет закрыто. Согласитесь, чтобы продолжить.',
  'androidPrivacy.buttonAccept2': 'Согласиться и продолжить',
  'consent.exit': 'Выйти',
  'consent.blocked':
    'PULSORA не может работать без вашего согласия с Пользовательским соглашением и Политикой конфиденциальности.',
  'consent.reconsider': 'Передумать',
  'consent.agreement': 'Пользовательское соглашение',
  'consent.privacy': 'Политика конфиденциальности',
};

const tr: Table = {
  'androidPrivacy.title': 'Hizmet sözleşmesi ve gizlilik politikası',
  'androidPrivacy.message':
    'Lütfen Hizmet sözleşmesini ve Gizlilik politikasını okuyun. PULSORA verilerinizi yalnızca boks makinenizi bağlamak, antrenman kayıtlarınızı tutmak ve hesabınızı yönetmek için kullanır. Başlamak için Kabul ediyorum’a dokunun.',
  'androidPrivacy.buttonAccept': 'Kabul ediyorum',
  'androidPrivacy.buttonRefuse': 'Kabul etmiyorum',
  'androidPrivacy.title2': 'Hatırlatma',
  'androidPrivacy.message2':
    'Hizmet sözleşmesi ve Gizlilik politikası için onayınız olmadan PULSORA çalışamaz ve kapanır. Devam etmek için kabul edin.',
  'androidPrivacy.buttonAccept2': 'Kabul et ve devam et',
  'consent.exit': 'Çıkış',
  'consent.blocked': 'PULSORA, Hizmet sözleşmesi ve Gizlilik politikası için onayınız olmadan çalışamaz.',
  'consent.reconsider': 'Yeniden düşün',
  'consent.agreement': 'Hizmet sözleşmesi',
  'consent.privacy': 'Gizlilik politikası',
};

const byCode: Record<string, Table> = { '1': zhHans, '2': zhHant, '3': en, '4': ru, '5': tr };

export function consentText(key: ConsentKey): string {
  if (key.startsWith('androidPrivacy.')) {
    const fromCatalogue = lookup(key);
    if (fromCatalogue && fromCatalogue !== key) return fromCatalogue;
  }
  return (byCode[String(curLanguage.value)] ?? zhHans)[key];
}
