/*
 * Tests the body data model on its own first, then through the mounted screen. In most tests
 * load() fills the form from a stored record, the test edits it, and save() or recalculate() sends
 * it back to a fake server whose requests are compared whole. Save depends on an earlier
 * successful load, and a recommendation counts only if the goal was not touched while it was on
 * its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { ROUTES } from '@/app/routeMap';
import { mountScreen, freshApp } from '@/app/testing';
import Body from './body.vue';
import { formOf, useBody } from './body.ts';

let p: FakePlatform;
/**
 * Height, weight and calorie are numbers here but texts in the form, so 165 is expected as "165".
 * Frequency stays a number in both.
 */
const stored = {
  id: 7,
  name: 'Ann',
  telephone: '13800000000',
  avatar: '',
  sex: '女',
  birthday: '1994-01-05',
  height: 165,
  weight: 58,
  frequency: 3,
  calorie: 420,
};

beforeEach(() => {
  p = freshApp({ signedIn: true });
  p.screens.stack = [ROUTES.user, ROUTES.body];
  p.http.on('/user/detail', ok(stored));
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('body data screen', () => {
  it("fills the rows from the server's record", async () => {
    const s = useBody();
    await s.load();
    expect(p.http.to('/user/detail').map((r) => r.body)).toEqual([{ id: 7 }]);
    expect(s.form).toEqual({
      sex: '女',
      birthday: '1994-01-05',
      height: '165',
      weight: '58',
      frequency: 3,
      calorie: '420',
    });
  });

  // Only the fields named in a case are compared. Frequency 9 lies outside 1 to 5 and becomes 0,
  // and 30 February fails birthdayColumns, so the birthday becomes blank.
  it.each([
    ['a frequency outside 1 to 5', { frequency: 9 }, { frequency: 0 }],
    [
      'blanks for unknown values',
      { sex: '', height: '', weight: '', birthday: '', frequency: '' },
      { sex: '', height: '', weight: '', birthday: '', frequency: 0 },
    ],
    ['a birthday that names no day', { birthday: '1994-02-30' }, { birthday: '' }],
  ])('shows %s as no choice', (_, fields, form) => {
    expect(formOf({ ...stored, ...fields })).toMatchObject(form);
  });

  it('Save sends what the rows hold, an unchosen frequency as the empty text, and opens the hub', async () => {
    p.http.on('/user/update2', ok(null));
    const s = useBody();
    await s.load();
    // Frequency 0 means none chosen and goes out as "", while the cleared height is sent as the
    // blank it is. The goal is typed as text but sent as the number 1750.
    Object.assign(s.form, { height: '', frequency: 0 });
    s.typeGoal('1750');
    await s.save();
    expect(p.http.to('/user/update2').map((r) => r.body)).toEqual([
      { id: 7, sex: '女', height: '', weight: '58', birthday: '1994-01-05', frequency: '', calorie: 1750 },
    ]);
    // Both the user centre and this screen are gone from the stack after a successful save.
    expect(p.screens.stack).toEqual([ROUTES.boxing]);
  });

  it.each([
    ['refused', fail('Saved, except the height: 30 to 300 cm', 400), 'Saved, except the height: 30 to 300 cm'],
    ['not answered', null, 'The network went away'],
  ])('a save %s says why and keeps the user here with what was typed', async (_, answer, toast) => {
    // A null answer stands for a request that fails. The refusal shows the server's own message,
    // and in both cases the finally block in save() frees the button for another try.
    if (answer) p.http.on('/user/update2', answer);
    else p.http.failOn('/user/update2');
    const s = useBody();
    await s.load();
    s.form.height = '350';
    await s.save();
    expect(p.screens.toastTexts).toEqual([toast]);
    expect(p.screens.stack).toEqual([ROUTES.user, ROUTES.body]);
    expect(s.form.height).toBe('350');
    expect(s.saving.value).toBe(false);
    expect(p.screens.loadingVisible).toBe(false);
  });

  it('rows that did not load are asked for again by Save, never saved as blanks', async () => {
    p.http.failOn('/user/detail').on('/user/update2', ok(null));
    const s = useBody();
    await s.load();
    expect(p.screens.toastTexts).toEqual(['The network went away']);
    p.http.on('/user/detail', ok(stored));
    // The first Save finds loaded still false, so it only runs load() again and sends no update.
    // The second Save, with the rows now filled, sends the one update.
    await s.save();
    expect(p.http.to('/user/update2')).toEqual([]);
    expect(s.form.height).toBe('165');
    expect(p.screens.stack).toEqual([ROUTES.user, ROUTES.body]);
    await s.save();
    expect(p.http.to('/user/update2')).toHaveLength(1);
  });

  it('a recommendation replaces the goal; one that comes after a keystroke in the goal field does not', async () => {
    let answer!: (v: unknown) => void;
    // Holding back the resolver lets the test place a keystroke between the request and its
    // answer.
    p.http.on('/user/calculateCalorie', () => new Promise((r) => (answer = r)));
    const s = useBody();
    await s.load();
    const first = s.recalculate();
    answer(ok(610));
    await first;
    expect(s.form.calorie).toBe('610');
    expect(p.http.to('/user/calculateCalorie').map((r) => r.body)).toEqual([
      { id: 7, sex: '女', height: '165', weight: '58', birthday: '1994-01-05', frequency: 3 },
    ]);

    // The first recalculation made goalVersion 1. This one takes 2 and the keystroke raises it to
    // 3, so the 700 arrives for version 2 and is dropped, leaving 999.
    const late = s.recalculate();
    s.typeGoal('999');
    answer(ok(700));
    await late;
    expect(s.form.calorie).toBe('999');
  });

  it('a recommendation refused for missing data says so and keeps the goal', async () => {
    p.http.on('/user/calculateCalorie', fail('Please give sex, height, weight, birthday and exercise frequency', 400));
    const s = useBody();
    await s.load();
    // The blank height is still sent; the refusal comes from the server, and recalculate() returns
    // before it writes the goal.
    s.form.height = '';
    await s.recalculate();
    expect(s.form.calorie).toBe('420');
    expect(p.screens.toastTexts).toEqual(['Please give sex, height, weight, birthday and exercise frequency']);
  });
});

describe('body data screen, mounted', () => {
  async function mounted() {
    const mounted = mountScreen(Body);
    // Lets pending answers settle before a test types, so a record that arrives late cannot
    // overwrite the input.
    await flushPromises();
    return mounted;
  }

  it("the goal field shows the rule's result after each keystroke, even when the value stays", async () => {
    const { wrapper: w, close } = await mounted();
    const goal = w.find<HTMLInputElement>('input[name="calorie"]');
    // The steps run in sequence on one field. After "" the model holds "0", and "0a" gives "0"
    // again; the model has not changed, so the field must be rewritten explicitly or it would keep
    // showing "0a".
    for (const [typed, shown] of [
      ['', '0'],
      ['0a', '0'],
      ['05', '5'],
      ['5b', '50'],
    ]) {
      goal.element.value = typed;
      await goal.trigger('input');
      expect(goal.element.value, typed).toBe(shown);
    }
    close();
  });

  it('changing the weight and leaving the field replaces a goal typed by hand', async () => {
    p.http.on('/user/calculateCalorie', ok(640));
    const { wrapper: w, close } = await mounted();
    const goal = w.find<HTMLInputElement>('input[name="calorie"]');
    goal.element.value = '1000';
    await goal.trigger('input');
    const weight = w.find<HTMLInputElement>('input[name="weight"]');
    await weight.setValue('75');
    await weight.trigger('blur');
    await flushPromises();
    // Exactly one request is expected, carrying the new weight: typing alone asks for nothing
    // more. The goal of 1000 was typed before this recalculation began, so the answer 640 is
    // current and replaces it.
    expect(p.http.to('/user/calculateCalorie').map((r) => (r.body as { weight: string }).weight)).toEqual(['75']);
    expect(goal.element.value).toBe('640');
    close();
  });
});
