// The registration and password-reset screens' models. Both check in a fixed order, send, and on any
// answer empty their fields; a refusal shows the failure text, then the server's message over it.
import { reactive, ref } from 'vue';
import { user_forget_api, user_regiseter_api } from '@/api/endpoints';
import { t, type Key } from '@/i18n';
import { message } from '@/app/utils';
import { createCountdown, requestCode } from './code';
import { backToSignIn } from './links';
import { firstFailing, send } from '@/components/send';

const empty = () => ({ name: '', telephone: '', code: '', password: '', again: '' });

function finish(answer: { code: number; message: string }, success: Key, failure: Key, query: Record<string, string>): void {
  if (answer.code === 200) {
    message(t(success));
    backToSignIn(query);
    return;
  }
  message(t(failure));
  message(answer.message);
}

export function useRegister(query: () => Record<string, string>) {
  const form = reactive(empty());
  const busy = ref(false);
  const countdown = createCountdown();

  async function submit(): Promise<void> {
    if (busy.value) return;
    const failed = firstFailing([
      [form.name === '', 'register.noname'],
      [form.telephone === '', 'register.notelephone'],
      [form.code === '', 'register.nogetcode'],
      [form.password === '', 'register.ispassword'],
      [form.again === '', 'register.againpassword'],
      [form.again !== form.password, 'register.different'],
    ] as const);
    if (failed === 'register.different') form.again = '';
    if (failed) return message(t(failed));

    busy.value = true;
    const { name, telephone, password, code } = form;
    const answer = await send(() => user_regiseter_api({ name, telephone, password, code }));
    busy.value = false;
    if (!answer) return;
    Object.assign(form, empty());
    finish(answer, 'register.success', 'register.failed', query());
  }

  return {
    form, busy, countdown: countdown.value, stopCountdown: countdown.stop, submit,
    getCode: () => requestCode(form.telephone, 'register', countdown),
  };
}

export function useResetPassword(query: () => Record<string, string>) {
  const form = reactive(empty());
  const busy = ref(false);
  const countdown = createCountdown();

  async function submit(): Promise<void> {
    if (busy.value) return;
    const failed = firstFailing([
      [form.telephone === '', 'forget.notelephone'],
      [form.code === '', 'forget.nogetcode'],
      [form.password === '', 'forget.ispassword'],
      [form.again === '', 'forget.againpassword'],
      [form.again !== form.password, 'forget.different'],
    ] as const);
    if (failed === 'forget.different') form.again = '';
    if (failed) return message(t(failed));

    busy.value = true;
    const { telephone, password, code } = form;
    const answer = await send(() => user_forget_api({ telephone, password, code }));
    busy.value = false;
    if (!answer) return;
    Object.assign(form, empty());
    finish(answer, 'forget.success', 'forget.failed', query());
  }

  return {
    form, busy, countdown: countdown.value, stopCountdown: countdown.stop, submit,
    getCode: () => requestCode(form.telephone, 'forget', countdown),
  };
}
