// The privacy terms in the five languages; the language setting picks one.
import { computed } from 'vue';
import { currentLocale, t, type LocaleName } from '@/i18n';
import type { Document } from '@/app/documents';

/**
 * The English text is the pattern for the other four: documentCases compares the number of
 * paragraphs and points, section by section, with the ones here. The pattern is six sections with
 * 3 points, 3 points, 1 paragraph, 1 paragraph, 1 paragraph and 3 points. Adding a point here
 * therefore fails the other languages, not English, which is compared with itself. Only counts are
 * compared, not meaning, so a changed statement, such as the list of what the phone keeps, has to
 * be carried into the other texts by hand.
 */
const privacyEn: Document = {
  title: 'Privacy terms',
  intro:
    'PULSORA is the companion app of the PULSORA music boxing machine. These terms say which data the app and our server keep, why, and how you stay in control of it. We keep only what a feature needs.',
  sections: [
    {
      heading: 'Your account',
      points: [
        'Your sign-in identifier (a mobile number or an e-mail address), your user name and, if you choose one, your profile picture: to identify you and show your account.',
        'Your password is never stored as typed: the server keeps only a salted one-way hash of it.',
        'Verification codes are sent to the identifier you enter and kept, hashed, for a few minutes only.',
      ],
    },
    {
      heading: 'Training data',
      points: [
        'Body data you enter (sex, birthday, height, weight, training frequency) and your daily calorie goal: to recommend a goal and estimate the energy you burn.',
        'Scores, hits, training time and the songs you practised; your practice list, favourites and the rhythm charts you record: to show your records, rankings and the data centre.',
        'While you are signed in, the app tells the server when it opens and closes, with your user id and the app version: to count the users of each version.',
      ],
    },
    {
      heading: 'On your phone',
      paragraphs: [
        'The app keeps in its own storage on the phone: your sign-in (your user record and a sign-in token), the language, the light colours, your search history, which guides you have seen, and copies of songs so they start without waiting. Signing out removes the sign-in from the phone.',
      ],
    },
    {
      heading: 'Bluetooth',
      paragraphs: [
        "Bluetooth is used only to find and drive your boxing machine. The app reads the machine's name to know its model and reads its hit counters after a song; it does not use your location and does not look for other devices.",
      ],
    },
    {
      heading: 'Sharing',
      paragraphs: [
        'We do not sell your data or use it for advertising. Verification codes pass through the text-message or e-mail service that delivers them. Your user name, profile picture and best scores appear in song rankings that other users can see.',
      ],
    },
    {
      heading: 'Your choices',
      points: [
        'Change your name and picture under Me › Account information.',
        'Delete your account under Me › Delete account: the account and all its data — records, lists, favourites, uploads and pictures — are removed from the server for good.',
        'Questions: reach our customer service under Me › Customer service.',
      ],
    },
  ],
};

/**
 * documentCases wants at least one Chinese character or full-width sign in the intro and in every
 * heading, paragraph and point. That is why the Bluetooth heading is translated as 蓝牙 here: the
 * Latin word alone, which the Russian and Turkish texts keep, would fail. Latin names inside a
 * Chinese sentence are fine. The quotation marks stand outside the menu paths, so “我的 › 账号信息”
 * still contains the bare path the test looks for, with one space on either side of the arrow.
 */
const privacyZhHans: Document = {
  title: '隐私条款',
  intro:
    'PULSORA 是 PULSORA 音乐拳击机的配套应用。本条款说明应用和我们的服务器保存哪些数据、为何保存，以及你如何掌控这些数据。我们只保存功能所需的数据。',
  sections: [
    {
      heading: '你的账号',
      points: [
        '登录账号（手机号或电子邮箱）、用户名，以及你选择的头像：用于识别你并展示你的账号。',
        '密码从不以原文保存：服务器只保存加盐的单向哈希值。',
        '验证码发送到你填写的账号，仅以哈希形式保存几分钟。',
      ],
    },
    {
      heading: '训练数据',
      points: [
        '你填写的身体数据（性别、生日、身高、体重、训练频率）和每日卡路里目标：用于推荐目标并估算消耗的能量。',
        '得分、击打次数、训练时长和练习过的歌曲；你的练习清单、收藏和录制的节奏点：用于展示记录、排行榜和数据中心。',
        '登录期间，应用在打开和关闭时向服务器报告你的用户 ID 和应用版本：用于统计各版本的用户数。',
      ],
    },
    {
      heading: '保存在手机上的数据',
      paragraphs: [
        '应用在手机上的自有存储中保存：登录状态（你的用户资料和登录凭证）、语言、灯光颜色、搜索记录、已看过的引导，以及歌曲的本地副本，以便无需等待即可播放。退出登录会从手机上删除登录状态。',
      ],
    },
    {
      heading: '蓝牙',
      paragraphs: [
        '蓝牙仅用于查找和控制你的拳击机。应用读取设备名称以识别型号，并在歌曲结束后读取击打计数；不会使用你的位置，也不会搜索其他设备。',
      ],
    },
    {
      heading: '共享',
      paragraphs: [
        '我们不会出售你的数据，也不会将其用于广告。验证码经由短信或电子邮件服务送达。你的用户名、头像和最好成绩会出现在其他用户可见的歌曲排行榜中。',
      ],
    },
    {
      heading: '你的选择',
      points: [
        '在“我的 › 账号信息”中修改用户名和头像。',
        '在“我的 › 注销账号”中删除账号：账号及其全部数据（记录、清单、收藏、上传内容和图片）将从服务器永久删除。',
        '如有疑问，请通过“我的 › 客服”联系我们。',
      ],
    },
  ],
};

/**
 * No string may contain a character from SIMPLIFIED_ONLY in the tests, so a line pasted from the
 * Simplified text is usually caught: 你的账号 fails on 账 and 号, while 你的帳號 passes. A heading such as
 * 共享 is written alike in both scripts and passes in both. The two texts differ in vocabulary as
 * well as in characters, for instance 服务器 against 伺服器 and 用户名 against 使用者名稱, so converting
 * character by character would not give this wording. Menu paths stand in 「」 here.
 */
const privacyZhHant: Document = {
  title: '隱私條款',
  intro:
    'PULSORA 是 PULSORA 音樂拳擊機的配套應用程式。本條款說明應用程式和我們的伺服器保存哪些資料、為何保存，以及你如何掌控這些資料。我們只保存功能所需的資料。',
  sections: [
    {
      heading: '你的帳號',
      points: [
        '登入帳號（手機號碼或電子郵件）、使用者名稱，以及你選擇的頭像：用於識別你並顯示你的帳號。',
        '密碼從不以原文保存：伺服器只保存加鹽的單向雜湊值。',
        '驗證碼傳送到你填寫的帳號，僅以雜湊形式保存幾分鐘。',
      ],
    },
    {
      heading: '訓練數據',
      points: [
        '你填寫的身體數據（性別、生日、身高、體重、訓練頻率）和每日卡路里目標：用於推薦目標並估算消耗的能量。',
        '得分、擊打次數、訓練時長和練習過的歌曲；你的練習清單、收藏和錄製的節奏點：用於顯示紀錄、排行榜和數據中心。',
        '登入期間，應用程式在開啟和關閉時向伺服器回報你的使用者 ID 和應用程式版本：用於統計各版本的使用者人數。',
      ],
    },
    {
      heading: '保存在手機上的資料',
      paragraphs: [
        '應用程式在手機上的自有儲存空間中保存：登入狀態（你的使用者資料和登入憑證）、語言、燈光顏色、搜尋紀錄、已看過的引導，以及歌曲的本機副本，以便無需等待即可播放。登出會從手機上刪除登入狀態。',
      ],
    },
    {
      heading: '藍牙',
      paragraphs: [
        '藍牙僅用於尋找和控制你的拳擊機。應用程式讀取裝置名稱以辨識型號，並在歌曲結束後讀取擊打計數；不會使用你的位置，也不會搜尋其他裝置。',
      ],
    },
    {
      heading: '共享',
      paragraphs: [
        '我們不會出售你的資料，也不會將其用於廣告。驗證碼經由簡訊或電子郵件服務送達。你的使用者名稱、頭像和最佳成績會出現在其他使用者可見的歌曲排行榜中。',
      ],
    },
    {
      heading: '你的選擇',
      points: [
        '在「我的 › 帳號資訊」中修改使用者名稱和頭像。',
        '在「我的 › 註銷帳號」中刪除帳號：帳號及其全部資料（紀錄、清單、收藏、上傳內容和圖片）將從伺服器永久刪除。',
        '如有疑問，請透過「我的 › 客服」聯絡我們。',
      ],
    },
  ],
};

/**
 * Russian is filed under the locale name `er`, both in privacyByLocale and in the expected
 * openings of the test. The script case only rejects Chinese characters here, so the Latin heading
 * Bluetooth passes. Menu paths are set in «» after the words «в разделе», which lets the labels
 * keep the form the menu shows instead of being declined to fit the sentence; a changed ending
 * would break the match with the catalogue. The intro has to keep its opening up to
 * «музыкального», em dash included, because the test compares it literally.
 */
const privacyRu: Document = {
  title: 'Политика конфиденциальности',
  intro:
    'PULSORA — приложение для музыкального боксёрского тренажёра PULSORA. Настоящие условия описывают, какие данные хранят приложение и наш сервер, с какой целью и как вы сохраняете контроль над ними. Мы храним только те данные, которые нужны для работы функций.',
  sections: [
    {
      heading: 'Ваш аккаунт',
      points: [
        'Идентификатор для входа (номер мобильного телефона или адрес электронной почты), имя пользователя и, если вы его выбрали, фото профиля — чтобы идентифицировать вас и показывать ваш аккаунт.',
        'Пароль никогда не хранится в том виде, в каком вы его ввели: сервер хранит только его необратимый хеш с солью.',
        'Коды подтверждения отправляются на указанный вами идентификатор и хранятся в виде хеша всего несколько минут.',
      ],
    },
    {
      heading: 'Данные тренировок',
      points: [
        'Введённые вами параметры тела (пол, дата рождения, рост, вес, частота тренировок) и дневная цель по калориям — чтобы рекомендовать цель и оценивать расход энергии.',
        'Очки, удары, время тренировок и песни, под которые вы тренировались; ваш список тренировки, избранное и записанные вами ритмы — чтобы показывать вашу историю тренировок, рейтинги и статистику.',
        'Пока вы вошли в аккаунт, приложение при открытии и закрытии сообщает об этом серверу, передавая ваш идентификатор пользователя и версию приложения, — чтобы подсчитывать пользователей каждой версии.',
      ],
    },
    {
      heading: 'На вашем телефоне',
      paragraphs: [
        'В своём хранилище на телефоне приложение сохраняет: данные входа (сведения о пользователе и токен входа), язык, цвета подсветки, историю поиска, отметки о том, какие подсказки вы уже видели, а также копии песен, чтобы они запускались без ожидания. При выходе из аккаунта данные входа удаляются с телефона.',
      ],
    },
    {
      heading: 'Bluetooth',
      paragraphs: [
        'Bluetooth используется только для того, чтобы находить ваш боксёрский тренажёр и управлять им. Приложение считывает название тренажёра, чтобы определить его модель, а после песни — его счётчики ударов; оно не использует ваше местоположение и не ищет другие устройства.',
      ],
    },
    {
      heading: 'Передача данных',
      paragraphs: [
        'Мы не продаём ваши данные и не используем их для рекламы. Коды подтверждения проходят через службу SMS или электронной почты, которая их доставляет. Ваше имя пользователя, фото профиля и лучшие результаты показываются в рейтингах песен, которые видят другие пользователи.',
      ],
    },
    {
      heading: 'Ваши возможности',
      points: [
        'Имя и фото можно изменить в разделе «Профиль › Данные аккаунта».',
        'Удалить аккаунт можно в разделе «Профиль › Удалить аккаунт»: аккаунт и все его данные — история, списки, избранное, загрузки и изображения — безвозвратно удаляются с сервера.',
        'С вопросами обращайтесь в нашу службу поддержки в разделе «Профиль › Поддержка».',
      ],
    },
  ],
};

/**
 * Turkish adds case endings to nouns, and an ending on a menu label would make it differ from the
 * catalogue. The sentences put the ending on a following word instead: in `Ben › Hesap bilgileri
 * bölümünden` the path stays whole and bölümünden carries the case. Keep that construction when
 * rewording. A path must also stay within one string, because the test joins the strings with line
 * breaks before searching. The intro names PULSORA twice, first the app and then the machine, and
 * the expected opening includes both along with the comma.
 */
const privacyTr: Document = {
  title: 'Gizlilik Politikası',
  intro:
    'PULSORA, PULSORA müzikli boks makinesiyle birlikte kullanılan uygulamadır. Bu koşullar, uygulamanın ve sunucumuzun hangi verileri sakladığını, bunları neden sakladığını ve bu veriler üzerindeki denetimi nasıl elinizde tuttuğunuzu açıklar. Yalnızca bir özelliğin gerektirdiği verileri saklarız.',
  sections: [
    {
      heading: 'Hesabınız',
      points: [
        'Giriş tanımlayıcınız (cep telefonu numarası veya e-posta adresi), kullanıcı adınız ve seçtiyseniz profil resminiz: sizi tanımlamak ve hesabınızı göstermek için.',
        'Şifreniz hiçbir zaman yazdığınız haliyle saklanmaz: sunucu yalnızca şifrenizin tuzlanmış, tek yönlü bir özetini (hash) saklar.',
        'Doğrulama kodları girdiğiniz tanımlayıcıya gönderilir ve özet olarak yalnızca birkaç dakika saklanır.',
      ],
    },
    {
      heading: 'Antrenman verileri',
      points: [
        'Girdiğiniz vücut verileri (cinsiyet, doğum tarihi, boy, kilo, antrenman sıklığı) ve günlük kalori hedefiniz: size bir hedef önermek ve yaktığınız enerjiyi tahmin etmek için.',
        'Puanlar, vuruşlar, antrenman süresi ve antrenman yaptığınız şarkılar; antrenman listeniz, favorileriniz ve kaydettiğiniz ritim noktaları: kayıtlarınızı, sıralamaları ve veri merkezini göstermek için.',
        'Oturumunuz açıkken uygulama, açıldığını ve kapandığını kullanıcı kimliğiniz ve uygulama sürümüyle birlikte sunucuya bildirir: her sürümün kullanıcı sayısını belirlemek için.',
      ],
    },
    {
      heading: 'Telefonunuzda',
      paragraphs: [
        'Uygulama, telefondaki kendi depolama alanında şunları saklar: oturum bilgileriniz (kullanıcı kaydınız ve bir oturum belirteci), dil, ışık renkleri, arama geçmişiniz, hangi rehberleri gördüğünüz ve beklemeden başlayabilmeleri için şarkıların kopyaları. Oturumu kapattığınızda oturum bilgileri telefondan silinir.',
      ],
    },
    {
      heading: 'Bluetooth',
      paragraphs: [
        'Bluetooth yalnızca boks makinenizi bulmak ve kontrol etmek için kullanılır. Uygulama, modelini anlamak için makinenin adını, bir şarkıdan sonra da vuruş sayaçlarını okur; konumunuzu kullanmaz ve başka cihaz aramaz.',
      ],
    },
    {
      heading: 'Paylaşım',
      paragraphs: [
        'Verilerinizi satmayız ve reklam amacıyla kullanmayız. Doğrulama kodları, onları ileten SMS veya e-posta hizmetinden geçer. Kullanıcı adınız, profil resminiz ve en iyi puanlarınız, diğer kullanıcıların görebildiği şarkı sıralamalarında yer alır.',
      ],
    },
    {
      heading: 'Seçimleriniz',
      points: [
        'Adınızı ve resminizi Ben › Hesap bilgileri bölümünden değiştirebilirsiniz.',
        'Hesabınızı Ben › Hesabı sil bölümünden silebilirsiniz: hesap ve tüm verileri (kayıtlar, listeler, favoriler, yüklemeler ve resimler) sunucudan kalıcı olarak kaldırılır.',
        'Sorularınız için Ben › Müşteri hizmetleri bölümünden müşteri hizmetlerimize ulaşabilirsiniz.',
      ],
    },
  ],
};

/**
 * The Record type makes the compiler ask for an entry per locale name, so a language added to
 * LocaleName does not build until it has a text here. The keys are those of currentLocale, which
 * privacyTerms reads, so a language change picks another entry. Its spread is shallow: the
 * sections are the very arrays declared above, and a caller must not modify them. The title is
 * written after the spread and wins. In Turkish, 'Gizlilik Politikası' is replaced by the
 * catalogue's text for user.yinsi, so the titles in the documents above do not come out of
 * privacyTerms.
 */
const privacyByLocale: Readonly<Record<LocaleName, Document>> = {
  'zh-Hans': privacyZhHans,
  'zh-Hant': privacyZhHant,
  en: privacyEn,
  er: privacyRu,
  tr: privacyTr,
};

/** the title is the catalogue's name of the document, so it reads in every language */
export const privacyTerms = computed(() => ({ ...privacyByLocale[currentLocale.value], title: t('user.yinsi') }));
