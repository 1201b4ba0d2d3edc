// Utilities every screen calls; also installed as global properties so templates can use them.
import type { App } from 'vue';
import { platform } from '@/platform';
import type { NavigateError } from '@/platform/types';
import { t } from '@/i18n';
import type { RouteUrl } from './routeMap';

const TAB_REFUSAL = 'navigateTo:fail can not navigateTo a tabbar page';

/** Pushes the screen at route; a tab page is switched to instead. Other refusals are ignored. */
export function to(route: RouteUrl, animation = 'pop-in', duration = 300): Promise<void> {
  const screens = platform().screens;
  const options = { animationType: animation, animationDuration: duration };
  return screens.navigateTo(route, options).catch((err: unknown) => {
    if ((err as NavigateError)?.errMsg === TAB_REFUSAL) return screens.switchTab(route, options).catch(() => {});
  });
}

/** A toast without icon. */
export function message(text: string, duration = 850): void {
  platform().screens.toast(text, duration);
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

/** A Cancel/Confirm dialog: resolves on Confirm, rejects on Cancel. */
export async function showmodal(content: string, title?: string): Promise<ModalAnswer> {
  const confirmed = await platform().screens.modal({ title: title ?? t('global.tip'), content, showCancel: true });
  const answer = { confirm: confirmed, cancel: !confirmed };
  if (!confirmed) throw answer;
  return answer;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "mm:ss"; minutes may grow past two digits. Empty, zero, negative or unreadable gives "00:00". */
export function formatTime(seconds?: number | string | null): string {
  const s = Number(seconds);
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(s) || s <= 0) return '00:00';
  return `${pad(Math.trunc(s / 60))}:${pad(Math.trunc(s % 60))}`;
}

/** randomNum(n): 1..n; randomNum(low, high): low..high inclusive; any other arity: 0. */
export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.trunc(Math.random() * args[0]) + 1;
  if (args.length === 2) {
    const [low, high] = args;
    return Math.trunc(Math.random() * (high - low + 1)) + low;
  }
  return 0;
}

export const utilities = { to, message, showmodal, formatTime, randomNum };

export function installUtilities(app: App): void {
  Object.assign(app.config.globalProperties, utilities);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    to: typeof to;
    message: typeof message;
    showmodal: typeof showmodal;
    formatTime: typeof formatTime;
    randomNum: typeof randomNum;
  }
}
