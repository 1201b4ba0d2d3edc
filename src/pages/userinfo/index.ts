// The profile screen's model: name and picture of the signed-in user, saved through the server.
import { computed, reactive, ref } from 'vue';
import { user_detail_api, user_update_api, type UserRecord } from '@/api/endpoints';
import { t } from '@/i18n';
import { ownText } from '@/i18n/own';
import { message } from '@/app/utils';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { send } from '@/app/send';
import { useLoginStore, type UserInfo } from '@/store/login';

/** the longest name the profile takes, in characters */
export const NAME_MAX = 8;

/** characters as a reader counts them: an emoji is one, though it takes two UTF-16 units */
export const nameLength = (name: string): number => [...name].length;

type Form = { id: string | number; name: string; avatar: string; telephone: string };

function formOf(u: UserInfo): Form {
  // a number (a telephone stored as one) is shown as its digits; anything but text or a number is blank
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { id: u.id ?? '', name: text(u.name), avatar: text(u.avatar), telephone: text(u.telephone) };
}

export function useProfile() {
  const login = useLoginStore();
  const form = reactive<Form>(formOf(login.userinfo));
  const busy = ref(false);
  let shown = formOf(login.userinfo);
  // a longer name is kept in the field and marked, never cut: the user decides what goes
  const nameCount = computed(() => nameLength(form.name));
  const nameTooLong = computed(() => nameCount.value > NAME_MAX);

  /** the server's copy replaces the signed-in record; true when one came */
  async function refresh(id: string | number): Promise<boolean> {
    const answer = await send<UserRecord>(() => user_detail_api({ id }), { loading: false, report: false });
    if (
      answer?.code !== 200 ||
      !answer.data ||
      typeof answer.data !== 'object' ||
      !login.islogin ||
      login.userinfo.id !== id
    )
      return false;
    login.changeuserinfo(answer.data);
    return true;
  }

  async function show(): Promise<void> {
    Object.assign(form, formOf(login.userinfo));
    shown = formOf(login.userinfo);
    if (form.id === '') return;
    const before = { ...shown };
    if (!(await refresh(form.id))) return;
    // the fresher record shows, unless the user has begun editing
    if (form.name === before.name && form.avatar === before.avatar) {
      Object.assign(form, formOf(login.userinfo));
      shown = formOf(login.userinfo);
    }
  }

  async function save(): Promise<void> {
    if (busy.value) return;
    if (form.id === '') return message(t('userinfo.nofull'));
    if (form.name === '') return message(t('userinfo.must'));
    if (nameTooLong.value) return message(ownText('nameTooLong'));
    busy.value = true;
    const { id, name, avatar } = form;
    const answer = await send(() => user_update_api({ id, name, avatar }));
    if (!answer) {
      busy.value = false;
      return;
    }
    if (answer.code !== 200) message(answer.message);
    await refresh(id);
    busy.value = false;
    await switchTab(ROUTES.user).catch(() => {});
  }

  const back = () => void switchTab(ROUTES.user).catch(() => {});

  return { form, busy, nameCount, nameTooLong, show, save, back };
}
