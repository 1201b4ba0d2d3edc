// The privacy terms, in English and Chinese; the language setting picks one.
import { computed } from 'vue';
import { currentLocale, t } from '@/i18n';
import type { Document } from '@/app/documents';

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

const privacyZh: Document = {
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

const chinese = () => currentLocale.value === 'zh-Hans' || currentLocale.value === 'zh-Hant';

/** the title is the catalogue's name of the document, so it reads in every language */
export const privacyTerms = computed(() => ({ ...(chinese() ? privacyZh : privacyEn), title: t('user.yinsi') }));
