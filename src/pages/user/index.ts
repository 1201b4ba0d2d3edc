// The user centre ("Me" tab) and its menu: each entry tests its needs in order; the first that fails
// explains itself in a toast and the entry does nothing else.
import { computed } from 'vue';
import { appConfig } from '@/api/config';
import { gradetoday, user_detail_api, userdel, type TodaySummary, type UserRecord } from '@/api/endpoints';
import { platform } from '@/platform';
import { generationOf } from '@/protocol';
import { t, type Key } from '@/i18n';
import { message, showmodal, to } from '@/app/utils';
import { redirectTo } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { useReadView } from '@/store';
import { useLoginStore } from '@/store/login';
import { openPrivacy } from '@/app/documents';
import { send } from '@/app/send';
import { timingTexts } from '@/components/audio-timing';

export type EntryIcon =
  'profile' | 'body' | 'colour' | 'lights' | 'timing' | 'service' | 'language' | 'privacy' | 'delete' | 'logout';

/** the entry of the audio timing screen, whose label is not in the catalogue */
export const TIMING_ENTRY = 'timing';

export interface MenuEntry {
  label: Key | typeof TIMING_ENTRY;
  icon: EntryIcon;
  group: number;
  run(): void | Promise<void>;
}

export function useUserCentre() {
  const login = useLoginStore();
  const view = useReadView();
  let asking = false;

  const hasLogin = () => login.islogin || (message(t('user.login')), false);
  const hasMachine = () => view.isBLE === true || (message(t('punch.connect')), false);
  const hasPro = () => generationOf(view.isname) === 'pro' || (message(t('editMusic.weino')), false);
  const onAllowList = () => {
    const { telephone, id } = login.userinfo;
    const allowed = appConfig.lightShowAccounts;
    return (
      (telephone !== undefined && allowed.includes(String(telephone))) ||
      (id !== undefined && allowed.includes(String(id))) ||
      (message(t('editMusic.weino')), false)
    );
  };

  /** customer service is offered to accounts of a mainland number or an e-mail address */
  const showService = computed(() => login.islogin && !String(login.userinfo.telephone ?? '').startsWith('+'));

  async function bodyData(): Promise<void> {
    if (!hasLogin() || asking) return;
    asking = true;
    const answer = await send<TodaySummary>(() => gradetoday({ id: login.userinfo.id! }));
    asking = false;
    if (!answer) return;
    if (answer.code !== 200) return message(answer.message);
    const goal = Number(answer.data?.targetCalorie ?? 0);
    if (Number.isFinite(goal) && goal !== 0) void to(ROUTES.body);
    else message(t('user.Dailygoal'));
  }

  async function deleteAccount(): Promise<void> {
    if (!hasLogin()) return;
    const confirmed = await platform().screens.modal({
      title: t('tips.prompt'),
      content: t('tips.closeit'),
      showCancel: true,
      cancelText: t('tips.Thinkabout'),
      confirmText: t('tips.Confirmcancellation'),
    });
    if (!confirmed) return;
    const id = login.userinfo.id!;
    // any answer ends the sign-in, a refusal too; without one the account may still exist, so it stays
    const answer = await send(() => userdel({ id }));
    if (!answer) return;
    login.changeislogin(false);
    void to(ROUTES.login);
  }

  async function signOut(): Promise<void> {
    if (!hasLogin()) return;
    try {
      await showmodal(t('tips.loginout'), t('tips.prompt'));
    } catch {
      return;
    }
    login.signout();
  }

  const entries = computed<MenuEntry[]>(() => [
    {
      label: 'user.Accountinformation',
      icon: 'profile',
      group: 0,
      run: () => void (hasLogin() && to(ROUTES.userinfo)),
    },
    { label: 'user.Bodydata', icon: 'body', group: 0, run: bodyData },
    {
      label: 'decvies.Personalizedcolor',
      icon: 'colour',
      group: 1,
      run: () => void (hasMachine() && hasPro() && to(ROUTES.color)),
    },
    {
      label: 'decvies.Personalizedlights',
      icon: 'lights',
      group: 1,
      run: () => void (hasMachine() && hasPro() && hasLogin() && onAllowList() && to(ROUTES.light)),
    },
    { label: TIMING_ENTRY, icon: 'timing', group: 1, run: () => void to(ROUTES.calibration) },
    ...(showService.value
      ? [{ label: 'user.service', icon: 'service', group: 2, run: () => void to(ROUTES.kefu) } as MenuEntry]
      : []),
    { label: 'mine.title', icon: 'language', group: 2, run: () => void to(ROUTES.language) },
    { label: 'user.yinsi', icon: 'privacy', group: 2, run: openPrivacy },
    { label: 'user.Delete', icon: 'delete', group: 3, run: deleteAccount },
    { label: 'user.logout', icon: 'logout', group: 3, run: signOut },
  ]);

  /** the header of a signed-out user centre: the sign-in screen takes its place */
  const openSignIn = () => void redirectTo(ROUTES.login).catch(() => to(ROUTES.login));

  /** a fresh copy of the signed-in record, kept only if the same user is still signed in when it comes */
  async function reload(): Promise<void> {
    const id = login.userinfo.id;
    if (!login.islogin || id === undefined) return;
    const answer = await send<UserRecord>(() => user_detail_api({ id }), { loading: false, report: false });
    if (
      answer?.code === 200 &&
      answer.data &&
      typeof answer.data === 'object' &&
      login.islogin &&
      login.userinfo.id === id
    ) {
      login.changeuserinfo(answer.data);
    }
  }

  return { login, entries, showService, openSignIn, reload };
}

/** what an entry reads, in the current language */
export function entryText(entry: MenuEntry): string {
  return entry.label === TIMING_ENTRY ? timingTexts().title : t(entry.label);
}
