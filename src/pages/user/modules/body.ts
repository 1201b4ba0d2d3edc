// The body data screen's model: the signed-in user's body data and daily goal from the server, pickers
// and fields that recalculate the goal, and Save. A save the server does not take keeps the user here
// with everything typed.
import { reactive, ref } from 'vue';
import { calculateCalorie, user_detail_api, userupdate2, type UserRecord } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { send } from '@/app/send';
import { useLoginStore } from '@/store/login';
import { birthdayColumns, fieldText, frequencyNumber, goalFieldValue } from '@/components/body-data';

export interface BodyForm {
  sex: string;
  birthday: string;
  height: string;
  weight: string;
  /** 1 to 5; 0 while none is chosen */
  frequency: number;
  /** the goal field's text */
  calorie: string;
}

/** The rows of a user record; the server sends blanks ("") for values not known. */
export function formOf(user: Record<string, unknown> | null | undefined): BodyForm {
  const u = user ?? {};
  return {
    sex: u.sex === '男' || u.sex === '女' ? u.sex : '',
    birthday: birthdayColumns(u.birthday) ? (u.birthday as string) : '',
    height: fieldText(u.height),
    weight: fieldText(u.weight),
    frequency: frequencyNumber(u.frequency),
    calorie: String(goalFieldValue(fieldText(u.calorie))),
  };
}

export function useBody() {
  const login = useLoginStore();
  const form = reactive<BodyForm>(formOf(null));
  const pickers = reactive({ sex: false });
  const saving = ref(false);
  /** the server's record has filled the rows: until then a save would overwrite it with blanks */
  const loaded = ref(false);
  const id = () => login.userinfo.id ?? '';
  /** bumped by every recalculation and by every keystroke in the goal field: an older answer is dropped */
  let goalVersion = 0;

  async function load(): Promise<void> {
    const answer = await send<UserRecord>(() => user_detail_api({ id: id() }));
    if (!answer) return;
    if (answer.code !== 200 || !answer.data || typeof answer.data !== 'object') {
      if (answer.message) message(answer.message);
      return;
    }
    Object.assign(form, formOf(answer.data as Record<string, unknown>));
    loaded.value = true;
  }

  const bodyData = () => ({
    sex: form.sex,
    height: form.height,
    weight: form.weight,
    birthday: form.birthday,
    frequency: form.frequency || '',
  });

  /** the server's recommendation replaces whatever the goal field holds */
  async function recalculate(): Promise<void> {
    const mine = ++goalVersion;
    const answer = await send(() => calculateCalorie({ id: id(), ...bodyData() }), { loading: false });
    if (!answer) return;
    const data: unknown = answer.data;
    const value = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN;
    if (answer.code !== 200 || data === '' || !Number.isFinite(value)) {
      if (answer.message) message(answer.message);
      return;
    }
    if (mine === goalVersion) form.calorie = String(value);
  }

  /** a keystroke in the goal field: the field shows the rule's result */
  function typeGoal(text: string): string {
    goalVersion += 1;
    form.calorie = String(goalFieldValue(text));
    return form.calorie;
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    saving.value = true;
    try {
      // rows that never came from the server are asked for again instead of saved as blanks
      if (!loaded.value) return await load();
      const answer = await send(() => userupdate2({ id: id(), ...bodyData(), calorie: goalFieldValue(form.calorie) }));
      if (!answer) return;
      if (answer.code !== 200) return message(answer.message || '');
      await to(ROUTES.boxing);
    } finally {
      saving.value = false;
    }
  }

  return { form, pickers, saving, loaded, load, recalculate, typeGoal, save };
}
