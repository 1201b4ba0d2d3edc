// The sign-in screen's model: two tabs (password, verification code) sharing one identifier and one tick.
import { reactive, ref } from 'vue';
import { user_login3_api, user_login_api, type SignInData } from '@/api/endpoints';
import { t } from '@/i18n';
import { message } from '@/app/utils';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { useLoginStore } from '@/store/login';
import { firstFailing, send } from '@/app/send';
import { createCountdown, requestCode } from '@/components/account-form';

export const PASSWORD_TAB = 0;
export const CODE_TAB = 1;

export function useSignIn() {
  const login = useLoginStore();
  const form = reactive({ telephone: '', password: '', code: '' });
  const tab = ref<0 | 1>(PASSWORD_TAB);
  const ticked = ref(false);
  const busy = ref(false);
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
    if (!answer) return;
    const userinfo = answer.data?.userinfo;
    if (answer.code !== 200 || typeof userinfo !== 'object' || userinfo === null) {
      message(answer.message || t('punch.failed'));
      return;
    }
    login.signin(userinfo, answer.data.token);
    await switchTab(ROUTES.user).catch(() => {});
  }

  return { form, tab, ticked, busy, countdown: countdown.value, stopCountdown: countdown.stop, getCode, submit };
}
