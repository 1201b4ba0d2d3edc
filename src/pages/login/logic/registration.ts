// The registration and password-reset screens' models. Both check in a fixed order, send, and on any
// answer empty their fields; a refusal shows the failure text, then the server's message over it.
import { reactive, ref } from 'vue';
import { user_forget_api, user_regiseter_api } from '@/api/endpoints';
import type { Envelope } from '@/platform/types';
import { t, type Key } from '@/i18n';
import { message } from '@/app/utils';
import { createCountdown, requestCode, type CodeScreen } from './code';
import { backToSignIn } from './links';
import { firstFailing, send } from '@/app/send';

/**
 * A function, so that opening a form and clearing it get separate objects. The checks compare with
 * '', so a field they test must start as ''.
 */
const empty = () => ({ name: '', telephone: '', code: '', password: '', again: '' });
type Form = ReturnType<typeof empty>;

interface CodeForm {
  screen: CodeScreen;
  /** the checks in their order; the one keyed `different` also empties the confirmation */
  checks(form: Form): (readonly [failed: boolean, key: Key])[];
  /**
   * Must be the same key as the mismatch row in checks: submit() compares the failed key with it,
   * and under another key the wrong confirmation would stay in the form.
   */
  different: Key;
  request(form: Form): Promise<Envelope>;
  success: Key;
  failure: Key;
}

const REGISTER: CodeForm = {
  screen: 'register',
  // An empty confirmation also differs from a filled password, so its own row has to come before
  // the mismatch row: password 'x' with again '' gives register.againpassword, not
  // register.different.
  checks: (f) => [
    [f.name === '', 'register.noname'],
    [f.telephone === '', 'register.notelephone'],
    [f.code === '', 'register.nogetcode'],
    [f.password === '', 'register.ispassword'],
    [f.again === '', 'register.againpassword'],
    [f.again !== f.password, 'register.different'],
  ],
  different: 'register.different',
  // the confirmation is not sent
  request: ({ name, telephone, password, code }) => user_regiseter_api({ name, telephone, password, code }),
  success: 'register.success',
  failure: 'register.failed',
};

const RESET: CodeForm = {
  screen: 'forget',
  checks: (f) => [
    [f.telephone === '', 'forget.notelephone'],
    [f.code === '', 'forget.nogetcode'],
    [f.password === '', 'forget.ispassword'],
    [f.again === '', 'forget.againpassword'],
    [f.again !== f.password, 'forget.different'],
  ],
  different: 'forget.different',
  request: ({ telephone, password, code }) => user_forget_api({ telephone, password, code }),
  success: 'forget.success',
  failure: 'forget.failed',
};

/**
 * query is a function because useCodeScreen builds the model on an empty query and replaces that
 * on load; submit() reads it only when it leaves the screen.
 */
function useCodeForm(kind: CodeForm, query: () => Record<string, string>) {
  const form = reactive(empty());
  const busy = ref(false);
  const countdown = createCountdown();

  async function submit(): Promise<void> {
    if (busy.value) return;
    const failed = firstFailing(kind.checks(form));
    if (failed === kind.different) form.again = '';
    if (failed) return message(t(failed));

    // Set before the await, so a second tap finds it true and returns without sending again.
    busy.value = true;
    const answer = await send(() => kind.request({ ...form }));
    busy.value = false;
    // No answer leaves the fields as typed, ready for another try.
    if (!answer) return;
    // Copies into the existing reactive object, because the screen is bound to that one.
    Object.assign(form, empty());
    if (answer.code === 200) {
      message(t(kind.success));
      backToSignIn(query());
      return;
    }
    message(t(kind.failure));
    message(answer.message);
  }

  // stopCountdown is the name useCodeScreen hands to onUnload.
  return {
    form, busy, countdown: countdown.value, stopCountdown: countdown.stop, submit,
    getCode: () => requestCode(form.telephone, kind.screen, countdown),
  };
}

export const useRegister = (query: () => Record<string, string>) => useCodeForm(REGISTER, query);
export const useResetPassword = (query: () => Record<string, string>) => useCodeForm(RESET, query);
