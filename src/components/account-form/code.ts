// Verification codes: the endpoint by identifier kind, and the 60-second countdown of the get-code button.
import { ref, type Ref } from 'vue';
import { user_code_api, user_code_api2, user_code_api3 } from '@/api/endpoints';
import { platform } from '@/platform';
import { t, type Key } from '@/i18n';
import { message, to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { send } from '@/app/send';

export const CODE_COUNTDOWN_S = 60;

// something, "@", something, any one character, something — anywhere in the text
const EMAIL_LIKE = /\S+@\S+.\S+/;

/** the code endpoint for an identifier: e-mail, then a "+" number, else a plain mobile number */
export function codeEndpoint(identifier: string) {
  if (EMAIL_LIKE.test(identifier)) return user_code_api3;
  if (identifier.startsWith('+')) return user_code_api2;
  return user_code_api;
}

export interface Countdown {
  /** seconds left; 0 while idle */
  readonly value: Ref<number>;
  /** false (and nothing happens) while it runs */
  start(): boolean;
  stop(): void;
}

export function createCountdown(seconds = CODE_COUNTDOWN_S): Countdown {
  const value = ref(0);
  let timer: number | undefined;
  const stop = () => {
    platform().timers.clearInterval(timer);
    timer = undefined;
    value.value = 0;
  };
  return {
    value,
    start() {
      if (value.value > 0) return false;
      value.value = seconds;
      timer = platform().timers.setInterval(() => {
        value.value -= 1;
        if (value.value <= 0) stop();
      }, 1000);
      return true;
    },
    stop,
  };
}

export type CodeScreen = 'login' | 'register' | 'forget';

const EMPTY_KEY: Record<CodeScreen, Key> = {
  login: 'register.notelephone',
  register: 'register.notelephone',
  forget: 'forget.notelephone',
};

/**
 * The get-code button. The countdown starts before the request and runs whatever comes back; 201 means
 * the code went out but no account uses the identifier, which on the sign-in screen leads to the
 * password screen (setting a password there creates the account).
 */
export async function requestCode(identifier: string, screen: CodeScreen, countdown: Countdown): Promise<void> {
  if (identifier === '') {
    message(t(EMPTY_KEY[screen]));
    return;
  }
  if (!countdown.start()) return;
  const answer = await send(() => codeEndpoint(identifier)({ telephone: identifier }), { loading: false });
  if (!answer || answer.code === 200) return;
  message(answer.message);
  if (answer.code === 201 && screen === 'login') void to(`${ROUTES.forget}?from=login`);
}
