// The flow the registration and password-reset screens share: checks in a fixed order, one request, and on
// any answer the fields emptied; a refusal shows the failure text, then the server's message over it. The
// screen's query tells where to go back to; its countdown ends with it.
import { reactive, ref, watchEffect } from 'vue';
import type { Envelope } from '@/platform/types';
import { platform } from '@/platform';
import { t, type Key } from '@/i18n';
import { onLoad, onUnload, useTitle } from '@/app/lifecycle';
import { redirectTo } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { firstFailing, send } from '@/app/send';
import { message } from '@/app/utils';
import { createCountdown, requestCode, type CodeScreen } from './code';

const empty = () => ({ name: '', telephone: '', code: '', password: '', again: '' });
export type CodeFormFields = ReturnType<typeof empty>;

/** one screen's rules */
export interface CodeForm {
  screen: CodeScreen;
  /** the checks in their order; the one keyed `different` also empties the confirmation */
  checks(form: CodeFormFields): (readonly [failed: boolean, key: Key])[];
  different: Key;
  request(form: CodeFormFields): Promise<Envelope>;
  success: Key;
  failure: Key;
}

/**
 * Back to the sign-in screen after registering or resetting: the one below when this screen was opened
 * from it, else a sign-in screen in place of this one.
 */
export function backToSignIn(query: Record<string, string>): void {
  if (query.from === 'login')
    void platform()
      .screens.navigateBack(1)
      .catch(() => {});
  else void redirectTo(ROUTES.login).catch(() => {});
}

export function useCodeForm(kind: CodeForm, query: () => Record<string, string>) {
  const form = reactive(empty());
  const busy = ref(false);
  const countdown = createCountdown();

  async function submit(): Promise<void> {
    if (busy.value) return;
    const failed = firstFailing(kind.checks(form));
    if (failed === kind.different) form.again = '';
    if (failed) return message(t(failed));

    busy.value = true;
    const answer = await send(() => kind.request({ ...form }));
    busy.value = false;
    if (!answer) return;
    Object.assign(form, empty());
    if (answer.code === 200) {
      message(t(kind.success));
      backToSignIn(query());
      return;
    }
    message(t(kind.failure));
    message(answer.message);
  }

  return {
    form,
    busy,
    countdown: countdown.value,
    stopCountdown: countdown.stop,
    submit,
    getCode: () => requestCode(form.telephone, kind.screen, countdown),
  };
}

/** A code form as a screen: it keeps the query it was opened with, sets its title, and ends its countdown with it. */
export function useCodeScreen<M extends { stopCountdown(): void }>(
  title: Key,
  model: (query: () => Record<string, string>) => M,
): M {
  let query: Record<string, string> = {};
  onLoad((q) => (query = q));
  const m = model(() => query);
  const setTitle = useTitle();
  watchEffect(() => setTitle(t(title)));
  onUnload(m.stopCountdown);
  return m;
}
