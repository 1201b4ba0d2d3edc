// Texts of our own that the message catalogue has no key for, in the five languages. They are written here
// side by side; the build cuts them into one piece per language (scripts/language-pieces.ts), fetched with
// the language's catalogue, so TEXTS itself is read only by the build and by tests.
import { currentLocale, type LocaleName } from './index';
import { arrivedOwnTexts } from './loading';

/**
 * Supplies the app's own short texts by name, and the words that frame the two document names in
 * the agreement line. At run time `ownText` and `starsText` read the tables that have arrived for
 * the current language, while `ownTextsIn` reads this source table directly. The build parses this
 * table as source text, so each entry must be an object of plain string literals: a spread, a
 * method call or a template with a value stops it. `satisfies` demands all five languages per
 * entry. Placeholders such as {time} and {n} must survive translation unchanged, since callers
 * replace them by that exact spelling.
 */
const TEXTS = {
  songSheet: {
    'zh-Hans': '歌单详情',
    'zh-Hant': '歌單詳情',
    en: 'Song sheet',
    er: 'Подборка песен',
    tr: 'Şarkı listesi',
  },
  /** what a body data row shows before a choice is made */
  choose: { 'zh-Hans': '请选择', 'zh-Hant': '請選擇', en: 'Choose', er: 'Выбрать', tr: 'Seçin' },
  sexMale: { 'zh-Hans': '男', 'zh-Hant': '男', en: 'Male', er: 'Мужской', tr: 'Erkek' },
  sexFemale: { 'zh-Hans': '女', 'zh-Hant': '女', en: 'Female', er: 'Женский', tr: 'Kadın' },
  frequency1: { 'zh-Hans': '很少运动', 'zh-Hant': '很少運動', en: 'Rarely', er: 'Редко', tr: 'Nadiren' },
  frequency2: {
    'zh-Hans': '每周1次',
    'zh-Hant': '每週1次',
    en: 'Once a week',
    er: 'Раз в неделю',
    tr: 'Haftada 1 kez',
  },
  frequency3: {
    'zh-Hans': '每周3次',
    'zh-Hant': '每週3次',
    en: '3 times a week',
    er: '3 раза в неделю',
    tr: 'Haftada 3 kez',
  },
  frequency4: {
    'zh-Hans': '每周5次',
    'zh-Hant': '每週5次',
    en: '5 times a week',
    er: '5 раз в неделю',
    tr: 'Haftada 5 kez',
  },
  frequency5: { 'zh-Hans': '每天', 'zh-Hant': '每天', en: 'Every day', er: 'Каждый день', tr: 'Her gün' },
  /** around a unit after a label: "Estimated consumption (kcal)" */
  parenOpen: { 'zh-Hans': '（', 'zh-Hant': '（', en: ' (', er: ' (', tr: ' (' },
  parenClose: { 'zh-Hans': '）', 'zh-Hant': '）', en: ') ', er: ') ', tr: ') ' },
  /** between a label and its value: "Account: 138…" */
  labelSeparator: {
    'zh-Hans': '：',
    'zh-Hant': '：',
    en: ': ',
    er: ': ',
    tr: ': ',
  },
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
  // {time} is the time the server last gave what is shown
  lastSeen: {
    'zh-Hans': '离线 - 显示的是 {time} 的内容',
    'zh-Hant': '離線 - 顯示的是 {time} 的內容',
    en: 'Offline - shown as of {time}',
    er: 'Нет сети - показано по состоянию на {time}',
    tr: 'Çevrimdışı - {time} itibarıyla gösteriliyor',
  },
  languageUnavailable: {
    'zh-Hans': '无法载入该语言，请联网后重试',
    'zh-Hant': '無法載入該語言，請連網後重試',
    en: 'That language could not be loaded; try again online',
    er: 'Не удалось загрузить язык; повторите при подключении к сети',
    tr: 'Bu dil yüklenemedi; çevrimiçiyken tekrar deneyin',
  },
  /** a chart recorded on this device that the server does not have yet; {n} is its number of beats */
  chartKept: {
    'zh-Hans': '已录制 {n} 个节奏点，尚未保存',
    'zh-Hant': '已錄製 {n} 個節奏點，尚未保存',
    en: '{n} beats recorded, not saved yet',
    er: 'Записано ударов: {n}, ещё не сохранено',
    tr: '{n} vuruş kaydedildi, henüz kaydedilmedi',
  },
  /** a read-only star rating as a screen reader says it; {n} is the number of stars */
  starsOutOfFive: {
    'zh-Hans': '{n} 星（满分 5 星）',
    'zh-Hant': '{n} 星（滿分 5 星）',
    en: '{n} of 5 stars',
    er: '{n} из 5 звёзд',
    tr: '5 yıldızdan {n}',
  },
  endRoundTitle: {
    'zh-Hans': '结束本轮？',
    'zh-Hant': '結束本輪？',
    en: 'End this round?',
    er: 'Закончить раунд?',
    tr: 'Bu tur bitirilsin mi?',
  },
  endRoundBody: {
    'zh-Hans': '音乐将停止，本轮不计分。',
    'zh-Hant': '音樂將停止，本輪不計分。',
    en: 'The music stops and this round is not scored.',
    er: 'Музыка остановится, раунд не будет засчитан.',
    tr: 'Müzik durur ve bu tur puanlanmaz.',
  },
  endRound: {
    'zh-Hans': '结束',
    'zh-Hant': '結束',
    en: 'End round',
    er: 'Закончить',
    tr: 'Turu bitir',
  },
  keepPlaying: {
    'zh-Hans': '继续',
    'zh-Hant': '繼續',
    en: 'Keep playing',
    er: 'Продолжить',
    tr: 'Devam et',
  },
  linkLostTitle: {
    'zh-Hans': '拳击机已断开',
    'zh-Hant': '拳擊機已斷開',
    en: 'Machine disconnected',
    er: 'Тренажёр отключён',
    tr: 'Makine bağlantısı kesildi',
  },
  linkLostBody: {
    'zh-Hans': '与拳击机的蓝牙连接已断开，本轮已停止且不计分。重新连接后可再来一次。',
    'zh-Hant': '與拳擊機的藍牙連線已斷開，本輪已停止且不計分。重新連線後可再來一次。',
    en: 'The Bluetooth link to the machine was lost, so this round has stopped and is not scored. Reconnect to play again.',
    er: 'Связь Bluetooth с тренажёром потеряна: раунд остановлен и не засчитан. Подключитесь снова, чтобы сыграть ещё раз.',
    tr: 'Makineyle Bluetooth bağlantısı koptu; bu tur durduruldu ve puanlanmadı. Tekrar oynamak için yeniden bağlanın.',
  },
  reconnect: {
    'zh-Hans': '重新连接',
    'zh-Hant': '重新連線',
    en: 'Reconnect',
    er: 'Подключить снова',
    tr: 'Yeniden bağlan',
  },
  back: {
    'zh-Hans': '返回',
    'zh-Hant': '返回',
    en: 'Back',
    er: 'Назад',
    tr: 'Geri',
  },
  autoNextHint: {
    'zh-Hans': '轻触屏幕可停留在此页',
    'zh-Hant': '輕觸螢幕可停留在此頁',
    en: 'Touch the screen to stay here',
    er: 'Коснитесь экрана, чтобы остаться',
    tr: 'Burada kalmak için ekrana dokunun',
  },
  bleMissingTitle: {
    'zh-Hans': '此浏览器不支持蓝牙',
    'zh-Hant': '此瀏覽器不支援藍牙',
    en: 'No Bluetooth in this browser',
    er: 'В этом браузере нет Bluetooth',
    tr: 'Bu tarayıcıda Bluetooth yok',
  },
  bleMissingHint: {
    'zh-Hans': '请在安卓手机的 Chrome 浏览器中打开本应用来连接 PULSORA，或先试试下方的演示机器。',
    'zh-Hant': '請在 Android 手機的 Chrome 瀏覽器中開啟本應用來連線 PULSORA，或先試試下方的演示機器。',
    en: 'Open the app in Chrome on Android to connect a PULSORA, or try a DEMO machine below.',
    er: 'Откройте приложение в Chrome на Android, чтобы подключить PULSORA, или попробуйте демо-тренажёр ниже.',
    tr: 'Bir PULSORA bağlamak için uygulamayı Android’de Chrome ile açın ya da aşağıdaki DEMO makinelerden birini deneyin.',
  },
  bleInsecureTitle: {
    'zh-Hans': '蓝牙需要安全连接',
    'zh-Hant': '藍牙需要安全連線',
    en: 'Bluetooth needs a secure address',
    er: 'Bluetooth требует защищённого адреса',
    tr: 'Bluetooth güvenli bir adres gerektirir',
  },
  bleInsecureHint: {
    'zh-Hans': '请通过 https:// 地址在安卓手机的 Chrome 浏览器中打开本应用来连接 PULSORA，或先试试下方的演示机器。',
    'zh-Hant':
      '請透過 https:// 位址在 Android 手機的 Chrome 瀏覽器中開啟本應用來連線 PULSORA，或先試試下方的演示機器。',
    en: 'Open the app at an https:// address in Chrome on Android to connect a PULSORA, or try a DEMO machine below.',
    er: 'Откройте приложение по адресу https:// в Chrome на Android, чтобы подключить PULSORA, или попробуйте демо-тренажёр ниже.',
    tr: 'Bir PULSORA bağlamak için uygulamayı Android’de Chrome ile https:// adresinden açın ya da aşağıdaki DEMO makinelerden birini deneyin.',
  },
  bleOffTitle: {
    'zh-Hans': '蓝牙已关闭',
    'zh-Hant': '藍牙已關閉',
    en: 'Bluetooth is off',
    er: 'Bluetooth выключен',
    tr: 'Bluetooth kapalı',
  },
  bleOffHint: {
    'zh-Hans': '请打开手机蓝牙后重新搜索，或先试试下方的演示机器。',
    'zh-Hant': '請開啟手機藍牙後重新搜尋，或先試試下方的演示機器。',
    en: "Turn on the phone's Bluetooth and search again, or try a DEMO machine below.",
    er: 'Включите Bluetooth на телефоне и повторите поиск или попробуйте демо-тренажёр ниже.',
    tr: 'Telefonun Bluetooth’unu açıp yeniden arayın ya da aşağıdaki DEMO makinelerden birini deneyin.',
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
  // the consent prompt (the catalogue's androidPrivacy.* texts win where it has them)
  consentTitle: {
    'zh-Hans': '服务协议和隐私政策',
    'zh-Hant': '服務協議和隱私政策',
    en: 'Service agreement and privacy policy',
    er: 'Пользовательское соглашение и политика конфиденциальности',
    tr: 'Hizmet sözleşmesi ve gizlilik politikası',
  },
  consentMessage: {
    'zh-Hans':
      '请你仔细阅读《服务协议》和《隐私政策》。PULSORA 仅为连接你的拳击机、保存练习记录和管理你的账号而使用你的数据。点击“同意”开始使用。',
    'zh-Hant':
      '請你仔細閱讀《服務協議》和《隱私政策》。PULSORA 僅為連接你的拳擊機、保存練習記錄和管理你的帳號而使用你的資料。點擊「同意」開始使用。',
    en: 'Please read the Service agreement and the Privacy policy. PULSORA uses your data only to connect your boxing machine, keep your practice records and run your account. Tap Agree to start.',
    er: 'Пожалуйста, прочитайте Пользовательское соглашение и Политику конфиденциальности. PULSORA использует ваши данные только для подключения тренажёра, хранения записей тренировок и работы вашей учётной записи. Нажмите «Согласен», чтобы начать.',
    tr: 'Lütfen Hizmet sözleşmesini ve Gizlilik politikasını okuyun. PULSORA verilerinizi yalnızca boks makinenizi bağlamak, antrenman kayıtlarınızı tutmak ve hesabınızı yönetmek için kullanır. Başlamak için Kabul ediyorum’a dokunun.',
  },
  consentAccept: {
    'zh-Hans': '同意',
    'zh-Hant': '同意',
    en: 'Agree',
    er: 'Согласен',
    tr: 'Kabul ediyorum',
  },
  consentRefuse: {
    'zh-Hans': '不同意',
    'zh-Hant': '不同意',
    en: 'Disagree',
    er: 'Не согласен',
    tr: 'Kabul etmiyorum',
  },
  consentTitle2: {
    'zh-Hans': '温馨提示',
    'zh-Hant': '溫馨提示',
    en: 'Before you go',
    er: 'Напоминание',
    tr: 'Hatırlatma',
  },
  consentMessage2: {
    'zh-Hans': '你需同意《服务协议》和《隐私政策》才能使用 PULSORA，否则将退出应用。',
    'zh-Hant': '你需同意《服務協議》和《隱私政策》才能使用 PULSORA，否則將退出應用。',
    en: 'PULSORA cannot run without your consent to the Service agreement and the Privacy policy, and will close. Agree to continue.',
    er: 'Без вашего согласия с Пользовательским соглашением и Политикой конфиденциальности PULSORA не может работать и будет закрыто. Согласитесь, чтобы продолжить.',
    tr: 'Hizmet sözleşmesi ve Gizlilik politikası için onayınız olmadan PULSORA çalışamaz ve kapanır. Devam etmek için kabul edin.',
  },
  consentAccept2: {
    'zh-Hans': '同意并继续',
    'zh-Hant': '同意並繼續',
    en: 'Agree and continue',
    er: 'Согласиться и продолжить',
    tr: 'Kabul et ve devam et',
  },
  consentExit: {
    'zh-Hans': '退出',
    'zh-Hant': '退出',
    en: 'Exit',
    er: 'Выйти',
    tr: 'Çıkış',
  },
  consentBlocked: {
    'zh-Hans': '未获得你对《服务协议》和《隐私政策》的同意，PULSORA 无法运行。',
    'zh-Hant': '未獲得你對《服務協議》和《隱私政策》的同意，PULSORA 無法運行。',
    en: 'PULSORA cannot run without your consent to the Service agreement and the Privacy policy.',
    er: 'PULSORA не может работать без вашего согласия с Пользовательским соглашением и Политикой конфиденциальности.',
    tr: 'PULSORA, Hizmet sözleşmesi ve Gizlilik politikası için onayınız olmadan çalışamaz.',
  },
  consentReconsider: {
    'zh-Hans': '重新考虑',
    'zh-Hant': '重新考慮',
    en: 'Reconsider',
    er: 'Передумать',
    tr: 'Yeniden düşün',
  },
  consentAgreement: {
    'zh-Hans': '《服务协议》',
    'zh-Hant': '《服務協議》',
    en: 'Service agreement',
    er: 'Пользовательское соглашение',
    tr: 'Hizmet sözleşmesi',
  },
  consentPrivacy: {
    'zh-Hans': '《隐私政策》',
    'zh-Hant': '《隱私政策》',
    en: 'Privacy policy',
    er: 'Политика конфиденциальности',
    tr: 'Gizlilik politikası',
  },
} as const satisfies Record<string, Record<LocaleName, string>>;

/**
 * The exact names survive because the table uses `as const satisfies` and not a type annotation;
 * annotating it as `Record<string, …>` would widen this to string, and a misspelled name passed to
 * `ownText` would compile.
 */
export type OwnText = keyof typeof TEXTS;

/**
 * How each language frames the two documents of the sign-in agreement line: the words around the
 * agreement text, the quotation marks around each document's name and the word between them.
 * `lead` and `tail` receive the catalogue's "agree" text.
 */
export interface AgreementFrame {
  /**
   * Gives the words before the first document name, including any space that follows them. In
   * English, lead('I agree') gives 'I agree to the '. A language with its verb at the end returns
   * nothing here and uses the agree text in `tail`, so the text appears once in each frame.
   */
  lead(agree: string): string;
  /**
   * Goes directly before each document name, so the same mark is used twice in a line; it carries
   * no spaces of its own, those belong to `lead` and `between`.
   */
  open: string;
  /**
   * The partner of `open`. Change the two together, as the pairs differ by language: 《 with 》, «
   * with », and “ with ”.
   */
  close: string;
  /**
   * Carries its own spaces where the language needs them: ' and the ' in English, but 和 with none
   * in Chinese. Code that joins the parts must not add spaces. The English value also holds the
   * article for the second document, as `lead` does for the first.
   */
  between: string;
  /**
   * Gives the words after the second document name, starting with the space that separates them
   * from the closing mark. In Turkish, tail('Kabul ediyorum') gives ' metinlerini kabul ediyorum'.
   */
  tail(agree: string): string;
}

/**
 * Fits both `lead` and `tail` although it takes no argument, because TypeScript accepts a function
 * with fewer parameters. It stands wherever a language puts no words on that side, so callers can
 * call both methods without checking first.
 */
const none = () => '';
/**
 * One object serves both Chinese locales, since the marks and 和 are the same in the two scripts. A
 * change here shows in both; if they ever need to differ, give each its own object. The agree text
 * is passed through as it is, with no space before the opening mark.
 */
const chineseFrame: AgreementFrame = { lead: (a) => a, open: '《', close: '》', between: '和', tail: none };

export const agreementFrames: Readonly<Record<LocaleName, AgreementFrame>> = {
  'zh-Hans': chineseFrame,
  'zh-Hant': chineseFrame,
  en: { lead: (a) => `${a} to the `, open: '', close: '', between: ' and the ', tail: none },
  er: { lead: (a) => `${a} `, open: '«', close: '»', between: ' и ', tail: none },
  // Turkish puts the verb last: "“…” ve “…” metinlerini kabul ediyorum"
  tr: { lead: none, open: '“', close: '”', between: ' ve ', tail: (a) => ` metinlerini ${a.toLocaleLowerCase('tr')}` },
};

/** one of our own texts in the current language; English while that has not arrived, then the name */
export function ownText(name: OwnText): string {
  // Three steps, each taken only when the one before yields undefined. With er current, `retry`
  // gives 'Повторить' once that table has arrived, 'Try again' while only English is there, and
  // the bare name 'retry' when neither is. The locale and the tables are read on each call, and
  // the tables are reactive, so a Vue template or computed that calls this runs again when a
  // language arrives. Storing the result in a constant loses that. Placeholders come back
  // unfilled; replacing them is the caller's job.
  return arrivedOwnTexts(currentLocale.value)?.[name] ?? arrivedOwnTexts('en')?.[name] ?? name;
}

/**
 * The same object under an exported name, not a copy. It holds all five languages at once, so
 * screens should go through `ownText`: reading from here would bypass the current language and the
 * English fallback.
 */
export const ownTexts = TEXTS;

/** every own text of `locale`, by name, as the build cuts them (tests hand these over) */
export function ownTextsIn(locale: LocaleName): Readonly<Record<OwnText, string>> {
  // `Object.keys` is typed as string[], so the cast restores the exact names; it holds because
  // `TEXTS` is a literal with no keys beyond its type.
  const names = Object.keys(TEXTS) as OwnText[];
  // Picks one language out of each entry: for 'en' the result starts with songSheet: 'Song sheet',
  // then choose: 'Choose'. It reads `TEXTS` and not the arrived tables, so it works before any
  // fetch, and the tests use it as the measure for the built pieces. A new object is made on each
  // call, so changing the result leaves the source table alone.
  return Object.fromEntries(names.map((name) => [name, TEXTS[name][locale]])) as Record<OwnText, string>;
}

/** a read-only star rating as a screen reader says it: "3 of 5 stars" */
export function starsText(star: unknown): string {
  // Accepts whatever a record holds: 3 and '3' both give '3 of 5 stars', while undefined, null or
  // 'abc' count as 0, because `|| 0` also catches NaN. Fractions are not rounded, so 4.5 gives
  // '4.5 of 5 stars'. `replace` with a string pattern changes only the first match, which is
  // enough as each translation has {n} once, though not in the same place: Turkish gives '5
  // yıldızdan 3'. Before any table has arrived `ownText` returns the name, which has no {n}, and
  // it comes back unchanged.
  return ownText('starsOutOfFive').replace('{n}', String(Number(star) || 0));
}
