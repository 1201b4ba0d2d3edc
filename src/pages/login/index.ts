// The sign-in screen's model: two tabs (password, verification code) sharing one identifier and one tick.
import { reactive, ref } from 'vue';
import { user_login3_api, user_login_api, type SignInData } from '@/api/endpoints';
import { currentLocale, t, type LocaleName } from '@/i18n';
import { agreementFrames } from '@/i18n/own';
import { message } from '@/app/utils';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { useLoginStore } from '@/store/login';
import { firstFailing, send } from '@/app/send';
import { createCountdown, requestCode } from '@/components/account-form';

export const PASSWORD_TAB = 0;
export const CODE_TAB = 1;

/** a piece of the agreement line: plain words (a tap on them toggles the tick) or a document's link */
export interface AgreementPart {
  text: string;
  opens?: 'agreement' | 'privacy';
}

/** The agreement line in a language's own frame: its quotation marks, joining word and word order. */
export function agreementLine(
  locale: LocaleName,
  texts: { agree: string; agreement: string; privacy: string },
): AgreementPart[] {
  const f = agreementFrames[locale];
  const parts: AgreementPart[] = [
    { text: f.lead(texts.agree) },
    { text: `${f.open}${texts.agreement}${f.close}`, opens: 'agreement' },
    { text: f.between },
    { text: `${f.open}${texts.privacy}${f.close}`, opens: 'privacy' },
    { text: f.tail(texts.agree) },
  ];
  return parts.filter((p) => p.text !== '');
}

/** the agreement line in the current language */
export const currentAgreementLine = () =>
  agreementLine(currentLocale.value, {
    agree: t('login.text'),
    agreement: t('login.yinsi'),
    privacy: t('login.secret'),
  });

export function useSignIn() {
  const login = useLoginStore();
  const form = reactive({ telephone: '', password: '', code: '' });
  const tab = ref<0 | 1>(PASSWORD_TAB);
  const ticked = ref(false);
  const busy = ref(false);
  /** the last sign-in reached no server (offline, or no answer in time): the screen offers to try again */
  const unreachable = ref(false);
  const countdown = createCountdown();

  const getCode = () => requestCode(form.telephone, 'login', countdown);

  async function submit(): Promise<void> {
    if (busy.value) return;
    const byCode = tab.value === CODE_TAB;
    const failed = firstFailing([
      [form.telephone === '', 'login.islogin'],
      byCode ? [form.code === '', 'register.nogetcode'] : [form.password === '', 'login.ispassword'],
      [!ticked.value, 'login.ischecked'],
    ] as const);
    if (failed) return message(t(failed));

    busy.value = true;
    const answer = await send<SignInData>(() =>
      byCode
        ? user_login3_api({ code: form.code, telephone: form.telephone })
        : user_login_api({ telephone: form.telephone, password: form.password }),
    );
    busy.value = false;
    unreachable.value = !answer;
    if (!answer) return;
    const userinfo = answer.data?.userinfo;
    if (answer.code !== 200 || typeof userinfo !== 'object' || userinfo === null) {
      message(answer.message || t('punch.failed'));
      return;
    }
    login.signin(userinfo, answer.data.token);
    await switchTab(ROUTES.user).catch(() => {});
  }

  return {
    form,
    tab,
    ticked,
    busy,
    unreachable,
    countdown: countdown.value,
    stopCountdown: countdown.stop,
    getCode,
    submit,
  };
}
