// The privacy terms and the service agreement, in English and Chinese; the language setting picks one.
import { computed } from 'vue';
import { currentLocale } from '@/i18n';

/**
 * One headed block of a document. Both text fields are optional and the type lets a section have
 * either, both or neither, so code that reads one must cope with a missing list. The documents
 * below give each section exactly one of the two.
 */
export interface Section {
  heading: string;
  /**
   * Running text, one string per paragraph. Sections with a single paragraph still use a list.
   */
  paragraphs?: string[];
  /**
   * Separate statements, one string per item, without any bullet or number in the text itself.
   */
  points?: string[];
}

/**
 * Inside this module the name hides the DOM's global Document type, and it does the same in a
 * module that imports it. The shape holds no language; which text belongs to which locale is
 * decided only by the computed values at the end.
 */
export interface Document {
  title: string;
  intro: string;
  sections: Section[];
}

/**
 * Matches privacyZh section by section and point by point, but no type ties the two together, so
 * an edit here needs its twin there. The text describes concrete behaviour, such as what is kept
 * on the phone and what deletion removes; when that behaviour changes, the wording has to follow.
 * Menu paths like "Me › Logout account" are plain text and do not follow a renamed label in the
 * message catalogues.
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
        'Bluetooth is used only to find and drive your boxing machine. The app reads the machine\'s name to know its model and reads its hit counters after a song; it does not use your location and does not look for other devices.',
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
        'Delete your account under Me › Logout account: the account and all its data — records, lists, favourites, uploads and pictures — are removed from the server for good.',
        'Questions: reach our customer service under Me › Service.',
      ],
    },
  ],
};

/**
 * Written in Simplified characters and also shown for 'zh-Hant', since there is no separate
 * Traditional text. Keep the six sections in the order of privacyEn: account, training data,
 * phone, Bluetooth, sharing, choices.
 */
const privacyZh: Document = {
  title: '隐私条款',
  intro: 'PULSORA 是 PULSORA 音乐拳击机的配套应用。本条款说明应用和我们的服务器保存哪些数据、为何保存，以及你如何掌控这些数据。我们只保存功能所需的数据。',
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
      paragraphs: ['蓝牙仅用于查找和控制你的拳击机。应用读取设备名称以识别型号，并在歌曲结束后读取击打计数；不会使用你的位置，也不会搜索其他设备。'],
    },
    {
      heading: '共享',
      paragraphs: ['我们不会出售你的数据，也不会将其用于广告。验证码经由短信或电子邮件服务送达。你的用户名、头像和最好成绩会出现在其他用户可见的歌曲排行榜中。'],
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
 * Has the same six sections as agreementZh, in the same order. Its last section repeats the menu
 * path for deleting an account that the privacy terms also give, so renaming that menu entry
 * touches all four documents.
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
        'Children should train only under an adult\'s supervision. Calorie figures are estimates, not medical advice.',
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
        'Do not interfere with the service, try to reach other users\' data, automate sign-ins or rankings, or use the service against the law. We may suspend accounts that do.',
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
        'You may stop at any time and delete your account under Me › Logout account, which removes your data from the server for good.',
      ],
    },
  ],
};

/**
 * The counterpart of agreementEn, with the same split into paragraphs and points: only the section
 * on safe training uses points, three in each language.
 */
const agreementZh: Document = {
  title: '服务协议',
  intro: '本协议由你与 PULSORA 团队订立，适用于本应用、歌曲库及其背后的在线服务。创建账号或使用本应用即表示你接受本协议。',
  sections: [
    {
      heading: '你的账号',
      paragraphs: ['请使用你本人的手机号或电子邮箱注册。请妥善保管密码；你对账号下的行为负责。如果怀疑他人在使用你的账号，请通过客服告知我们。'],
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
      paragraphs: ['歌曲库中的歌曲仅供个人训练使用。请只上传你有权使用的歌曲和节奏点；你保留相应权利，并允许我们保存并向你播放这些内容。'],
    },
    {
      heading: '合理使用',
      paragraphs: ['请勿干扰服务、试图获取其他用户的数据、以自动方式登录或刷排行榜，或以违法方式使用本服务。我们可能暂停此类账号。'],
    },
    {
      heading: '服务',
      paragraphs: ['我们努力保持服务稳定并保护你的数据，但服务可能因维护暂时不可用。功能可能调整；本协议发生重要变更时，应用会告知你。'],
    },
    {
      heading: '终止',
      paragraphs: ['你可以随时停止使用，并在“我的 › 注销账号”中删除账号，你的数据将从服务器永久删除。'],
    },
  ],
};

/**
 * A function and not a stored flag, so the locale is read again whenever a computed value below
 * runs, and Vue records the dependency. 'zh-Hans' and 'zh-Hant' give true; other locales, such as
 * 'er' or 'tr', give false and so lead to English.
 */
const chinese = () => currentLocale.value === 'zh-Hans' || currentLocale.value === 'zh-Hant';

/**
 * Re-evaluated after a language change, so an open screen can switch text without reloading. It
 * returns the shared constant and not a copy: a reader must not modify it, or the change would
 * stay for the rest of the session.
 */
export const privacyTerms = computed(() => (chinese() ? privacyZh : privacyEn));
/**
 * Uses the same test as privacyTerms, so both documents are in the same language at any moment.
 * Going from 'er' to 'tr' yields the same English object again.
 */
export const serviceAgreement = computed(() => (chinese() ? agreementZh : agreementEn));
