// The service agreement, in English and Chinese; the language setting picks one.
import { computed } from 'vue';
import { currentLocale, t } from '@/i18n';
import type { Document } from '@/app/documents';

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

const agreementZh: Document = {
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

const chinese = () => currentLocale.value === 'zh-Hans' || currentLocale.value === 'zh-Hant';

/** the title is the catalogue's name of the document, so it reads in every language */
export const serviceAgreement = computed(() => ({
  ...(chinese() ? agreementZh : agreementEn),
  title: t('login.yinsi'),
}));
