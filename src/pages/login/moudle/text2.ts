// The service agreement in the five languages; the language setting picks one.
import { computed } from 'vue';
import { currentLocale, t, type LocaleName } from '@/i18n';
import type { Document } from '@/app/documents';

/**
 * Sets the shape the other four agreements are held to: six sections, of which the second has 3
 * points and the others 1 paragraph. Turning a point into a paragraph in one language fails there,
 * since the two are counted apart: 1 and 2 against 0 and 3. `Me › Delete account` in the last
 * section has to equal the menu's labels. The privacy terms quote the same path, so renaming that
 * entry means editing both documents.
 */
const agreementEn: Document = {
  title: 'Service agreement',
  intro:
    'This agreement is between you and the PULSORA team and covers the app, its song library and the online services behind it. By creating an account or using the app you accept it.',
  sections: [
    {
      heading: 'Your account',
      paragraphs: [
        'Register with a mobile number or an e-mail address that you own. Keep your password to yourself; you are responsible for what is done with your account. Tell us through customer service if you think someone else is using it.',
      ],
    },
    {
      heading: 'Training safely',
      points: [
        'Set the machine up on firm, level ground with free space around it, and warm up before you train.',
        'Stop at once if you feel pain, dizziness or shortness of breath. Ask a doctor before training if you are pregnant, have a heart condition or an injury.',
        "Children should train only under an adult's supervision. Calorie figures are estimates, not medical advice.",
      ],
    },
    {
      heading: 'Songs and your uploads',
      paragraphs: [
        'Songs in the library are for your personal training only. Upload only songs and rhythm charts you have the right to use; you keep your rights in them and allow us to store them and play them back to you.',
      ],
    },
    {
      heading: 'Fair use',
      paragraphs: [
        "Do not interfere with the service, try to reach other users' data, automate sign-ins or rankings, or use the service against the law. We may suspend accounts that do.",
      ],
    },
    {
      heading: 'The service',
      paragraphs: [
        'We work to keep the service running and your data safe, but it may sometimes be unavailable for maintenance. Features may change; when this agreement changes in a way that matters, the app will tell you.',
      ],
    },
    {
      heading: 'Ending',
      paragraphs: [
        'You may stop at any time and delete your account under Me › Delete account, which removes your data from the server for good.',
      ],
    },
  ],
};

/**
 * The path to account deletion appears once, in the closing paragraph, and the test relies on it
 * being there; rewording that sentence must keep 我的 › 注销账号 intact. Customer service is mentioned
 * in the first section without a path, so no menu label is tied to it. The intro must go on
 * beginning with 本协议由你与 PULSORA 团队订立, including the spaces around the Latin name.
 */
const agreementZhHans: Document = {
  title: '服务协议',
  intro:
    '本协议由你与 PULSORA 团队订立，适用于本应用、歌曲库及其背后的在线服务。创建账号或使用本应用即表示你接受本协议。',
  sections: [
    {
      heading: '你的账号',
      paragraphs: [
        '请使用你本人的手机号或电子邮箱注册。请妥善保管密码；你对账号下的行为负责。如果怀疑他人在使用你的账号，请通过客服告知我们。',
      ],
    },
    {
      heading: '安全训练',
      points: [
        '请将拳击机放置在坚实平整、周围留有空间的地面上，训练前先热身。',
        '如感到疼痛、头晕或呼吸急促，请立即停止。怀孕、患有心脏疾病或有伤病者，训练前请咨询医生。',
        '儿童应在成人看护下训练。卡路里数据为估算值，不构成医疗建议。',
      ],
    },
    {
      heading: '歌曲与你上传的内容',
      paragraphs: [
        '歌曲库中的歌曲仅供个人训练使用。请只上传你有权使用的歌曲和节奏点；你保留相应权利，并允许我们保存并向你播放这些内容。',
      ],
    },
    {
      heading: '合理使用',
      paragraphs: [
        '请勿干扰服务、试图获取其他用户的数据、以自动方式登录或刷排行榜，或以违法方式使用本服务。我们可能暂停此类账号。',
      ],
    },
    {
      heading: '服务',
      paragraphs: [
        '我们努力保持服务稳定并保护你的数据，但服务可能因维护暂时不可用。功能可能调整；本协议发生重要变更时，应用会告知你。',
      ],
    },
    {
      heading: '终止',
      paragraphs: ['你可以随时停止使用，并在“我的 › 注销账号”中删除账号，你的数据将从服务器永久删除。'],
    },
  ],
};

/**
 * A heading copied from the Simplified text shows how the script case works: 安全训练 fails on 训 and
 * 练, and 安全訓練 passes. 合理使用 is the same in both scripts, contains no listed character and is right
 * in both texts. The wording is also its own, with 應用程式 for 应用 and 使用者 for 用户. The list in the
 * test holds selected characters, so a new sentence still needs reading by someone who knows the
 * script.
 */
const agreementZhHant: Document = {
  title: '服務協議',
  intro:
    '本協議由你與 PULSORA 團隊訂立，適用於本應用程式、歌曲庫及其背後的線上服務。建立帳號或使用本應用程式即表示你接受本協議。',
  sections: [
    {
      heading: '你的帳號',
      paragraphs: [
        '請使用你本人的手機號碼或電子郵件註冊。請妥善保管密碼；你須對帳號下的行為負責。如果懷疑他人在使用你的帳號，請透過客服告知我們。',
      ],
    },
    {
      heading: '安全訓練',
      points: [
        '請將拳擊機放置在堅實平整、周圍留有空間的地面上，訓練前先暖身。',
        '如感到疼痛、頭暈或呼吸急促，請立即停止。懷孕、患有心臟疾病或有傷病者，訓練前請諮詢醫師。',
        '兒童應在成人看護下訓練。卡路里數據為估算值，不構成醫療建議。',
      ],
    },
    {
      heading: '歌曲與你上傳的內容',
      paragraphs: [
        '歌曲庫中的歌曲僅供個人訓練使用。請只上傳你有權使用的歌曲和節奏點；你保留相應權利，並允許我們儲存並向你播放這些內容。',
      ],
    },
    {
      heading: '合理使用',
      paragraphs: [
        '請勿干擾服務、試圖取得其他使用者的資料、以自動方式登入或刷排行榜，或以違法方式使用本服務。我們可能暫停此類帳號。',
      ],
    },
    {
      heading: '服務',
      paragraphs: [
        '我們努力保持服務穩定並保護你的資料，但服務可能因維護暫時無法使用。功能可能調整；本協議發生重要變更時，應用程式會通知你。',
      ],
    },
    {
      heading: '終止',
      paragraphs: ['你可以隨時停止使用，並在「我的 › 註銷帳號」中刪除帳號，你的資料將從伺服器永久刪除。'],
    },
  ],
};

/**
 * Chosen by the locale name `er`, like the Russian privacy terms. «Профиль › Удалить аккаунт» is
 * quoted exactly as in that document, because both are compared with the same two catalogue
 * entries. The sentence around it is built with «в разделе» so that neither label changes its
 * ending. The second section keeps its advice as three separate points; merging two of them would
 * leave 2 against the English 3 and fail the shape case.
 */
const agreementRu: Document = {
  title: 'Пользовательское соглашение',
  intro:
    'Настоящее соглашение заключается между вами и командой PULSORA и распространяется на приложение, его музыкальную библиотеку и онлайн-сервисы, обеспечивающие их работу. Создавая аккаунт или пользуясь приложением, вы принимаете это соглашение.',
  sections: [
    {
      heading: 'Ваш аккаунт',
      paragraphs: [
        'Регистрируйтесь с номером мобильного телефона или адресом электронной почты, которые принадлежат вам. Никому не сообщайте свой пароль; вы отвечаете за всё, что делается с использованием вашего аккаунта. Если вы считаете, что вашим аккаунтом пользуется кто-то другой, сообщите нам через службу поддержки.',
      ],
    },
    {
      heading: 'Безопасные тренировки',
      points: [
        'Устанавливайте тренажёр на твёрдую ровную поверхность, оставляя вокруг свободное место, и перед тренировкой делайте разминку.',
        'Немедленно прекратите тренировку, если почувствуете боль, головокружение или одышку. Если вы беременны, у вас заболевание сердца или травма, перед тренировками проконсультируйтесь с врачом.',
        'Дети должны тренироваться только под присмотром взрослых. Показатели калорий — это оценка, а не медицинская рекомендация.',
      ],
    },
    {
      heading: 'Песни и ваши загрузки',
      paragraphs: [
        'Песни из библиотеки предназначены только для ваших личных тренировок. Загружайте только те песни и ритмы, которые вы вправе использовать; права на них остаются за вами, а вы разрешаете нам хранить их и воспроизводить для вас.',
      ],
    },
    {
      heading: 'Добросовестное использование',
      paragraphs: [
        'Не вмешивайтесь в работу сервиса, не пытайтесь получить доступ к данным других пользователей, не автоматизируйте вход в аккаунт и участие в рейтингах и не используйте сервис в нарушение закона. Мы можем приостановить действие аккаунтов, владельцы которых так поступают.',
      ],
    },
    {
      heading: 'Сервис',
      paragraphs: [
        'Мы стараемся поддерживать работу сервиса и сохранность ваших данных, но иногда сервис может быть недоступен из-за технического обслуживания. Функции могут меняться; если соглашение изменится существенным образом, приложение сообщит вам об этом.',
      ],
    },
    {
      heading: 'Прекращение использования',
      paragraphs: [
        'Вы можете в любой момент прекратить пользоваться сервисом и удалить аккаунт в разделе «Профиль › Удалить аккаунт»: ваши данные будут безвозвратно удалены с сервера.',
      ],
    },
  ],
};

/**
 * As in the Turkish privacy terms, the word bölümünden after the path takes the case ending, so
 * `Ben › Hesabı sil` matches the menu letter for letter. The dotted and dotless i are different
 * letters in that comparison: Hesabı with a dotted i would not be found. The expected opening ends
 * at `PULSORA ekibi`, so the rest of the intro can be reworded without touching the test.
 */
const agreementTr: Document = {
  title: 'Hizmet sözleşmesi',
  intro:
    'Bu sözleşme sizinle PULSORA ekibi arasında yapılmıştır ve uygulamayı, şarkı kütüphanesini ve bunların arkasındaki çevrimiçi hizmetleri kapsar. Bir hesap oluşturarak veya uygulamayı kullanarak bu sözleşmeyi kabul etmiş olursunuz.',
  sections: [
    {
      heading: 'Hesabınız',
      paragraphs: [
        'Size ait bir cep telefonu numarası veya e-posta adresiyle kaydolun. Şifrenizi kimseyle paylaşmayın; hesabınızla yapılan her şeyden siz sorumlusunuz. Hesabınızı başka birinin kullandığını düşünüyorsanız müşteri hizmetleri aracılığıyla bize bildirin.',
      ],
    },
    {
      heading: 'Güvenli antrenman',
      points: [
        'Makineyi, çevresinde boş alan bulunan sağlam ve düz bir zemine kurun ve antrenmandan önce ısının.',
        'Ağrı, baş dönmesi veya nefes darlığı hissederseniz hemen durun. Hamileyseniz, kalp rahatsızlığınız ya da bir sakatlığınız varsa antrenmandan önce doktorunuza danışın.',
        'Çocuklar yalnızca bir yetişkinin gözetiminde antrenman yapmalıdır. Kalori değerleri tahminidir, tıbbi tavsiye değildir.',
      ],
    },
    {
      heading: 'Şarkılar ve yüklemeleriniz',
      paragraphs: [
        'Kütüphanedeki şarkılar yalnızca kişisel antrenmanınız içindir. Yalnızca kullanma hakkına sahip olduğunuz şarkıları ve ritim noktalarını yükleyin; bunlar üzerindeki haklarınız sizde kalır ve bunları saklamamıza ve sizin için oynatmamıza izin verirsiniz.',
      ],
    },
    {
      heading: 'Adil kullanım',
      paragraphs: [
        'Hizmetin işleyişine müdahale etmeyin, diğer kullanıcıların verilerine erişmeye çalışmayın, girişleri veya sıralamaları otomatikleştirmeyin ve hizmeti yasalara aykırı biçimde kullanmayın. Bunları yapan hesapları askıya alabiliriz.',
      ],
    },
    {
      heading: 'Hizmet',
      paragraphs: [
        'Hizmetin çalışır durumda kalması ve verilerinizin güvende olması için çalışıyoruz, ancak hizmet bakım nedeniyle zaman zaman kullanılamayabilir. Özellikler değişebilir; bu sözleşmede önemli bir değişiklik olduğunda uygulama sizi bilgilendirir.',
      ],
    },
    {
      heading: 'Sona erme',
      paragraphs: [
        'Dilediğiniz zaman kullanmayı bırakabilir ve hesabınızı Ben › Hesabı sil bölümünden silebilirsiniz; bu işlem verilerinizi sunucudan kalıcı olarak kaldırır.',
      ],
    },
  ],
};

/**
 * serviceAgreement looks up the current locale here each time it is recomputed, which happens when
 * the locale or the catalogue title it read changes. The title after the spread replaces the
 * document's own: in English, 'Service agreement' gives way to the text of login.yinsi, and the
 * test expects that catalogue text. To change the title a reader sees, edit the catalogue; to
 * change the body, edit the document above.
 */
const agreementByLocale: Readonly<Record<LocaleName, Document>> = {
  'zh-Hans': agreementZhHans,
  'zh-Hant': agreementZhHant,
  en: agreementEn,
  er: agreementRu,
  tr: agreementTr,
};

/** the title is the catalogue's name of the document, so it reads in every language */
export const serviceAgreement = computed(() => ({
  ...agreementByLocale[currentLocale.value],
  title: t('login.yinsi'),
}));
