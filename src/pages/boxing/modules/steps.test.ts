/*
 * Checks the guided flow from sex to recommended goal, and the button that moves between its
 * steps. The step models keep their own fields and share only the boxing store: steps 1 to 3 write
 * their answers into it, and step 4 sends the collected data. The tests therefore run the steps in
 * order, then look at the store, the request body and the fake platform's screen stack. The button
 * is tested apart, with promises the test settles by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { t } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { useBoxingStore } from '@/store/boxing';
import { nextTick } from 'vue';
import { mountScreen, freshApp } from '@/app/testing';
import { BirthdayField, FrequencyField } from '@/components/body-data';
import StepFrame from '../components/StepFrame.vue';
import Step3 from './step3.vue';
import { useStep1 } from './step1.ts';
import { useStep2 } from './step2.ts';
import { useStep3 } from './step3.ts';
import { useStep4 } from './step4.ts';

let p: FakePlatform;

beforeEach(() => {
  p = freshApp({ signedIn: true });
});

/**
 * A zero timer fires after the promise callbacks already queued, so navigation and unlocking that
 * hang on them have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** one pass through steps 1 to 3 with the given answers */
async function passSteps(sex: '男' | '女', height: string, weight: string, birthday: string, frequency: number) {
  // Each next() is awaited before the following step begins, so the screens open in order. New
  // models are created on each pass, as their fields are not shared.
  const s1 = useStep1();
  s1.sex.value = sex;
  await s1.next();
  const s2 = useStep2();
  s2.height.value = height;
  s2.weight.value = weight;
  await s2.next();
  const s3 = useStep3();
  s3.birthday.value = birthday;
  s3.frequency.value = frequency;
  await s3.next();
  return { s1, s2, s3 };
}

describe('guided flow checks', () => {
  // Height is checked first, so both rows without a height give the height message, whether or not
  // a weight is there.
  it.each([
    ['no height', '', '', 'step2.noheight'],
    ['no weight', '175', '', 'step2.noweight'],
    ['neither', '', '70', 'step2.noheight'],
  ] as const)('step 2 with %s says so and stays', async (_, height, weight, key) => {
    const s = useStep2();
    s.height.value = height;
    s.weight.value = weight;
    await s.next();
    expect(p.screens.toastTexts).toEqual([t(key)]);
    expect(p.screens.navigations).toEqual([]);
    // Even with 175 entered, the store stays empty: both checks come before the first write, so a
    // refused step leaves no half-saved data.
    expect(useBoxingStore().peopleData.height).toBe('');
  });

  // The frequency 0 means none chosen, so it is refused like an empty birthday.
  it.each([
    ['no birthday', '', 3, 'step3.Please'],
    ['no frequency', '1994-01-05', 0, 'step3.frequency'],
  ] as const)('step 3 with %s says so and stays', async (_, birthday, frequency, key) => {
    const s = useStep3();
    s.birthday.value = birthday;
    s.frequency.value = frequency;
    await s.next();
    expect(p.screens.toastTexts).toEqual([t(key)]);
    expect(p.screens.navigations).toEqual([]);
  });

  it('step 3 shows "Choose" until a choice is made, in the current language', async () => {
    const { wrapper } = mountScreen(Step3);
    const shown = () =>
      ['row-birthday', 'row-frequency'].map((row) => wrapper.find(`[data-test="${row}"] .body-row__value`).text());
    expect(shown()).toEqual(['Choose', 'Choose']);
    wrapper.findComponent(BirthdayField).vm.$emit('pick', '1994-01-05');
    // The picked value is the number of a choice, not the times per week: 4 is shown as "5 times a
    // week".
    wrapper.findComponent(FrequencyField).vm.$emit('pick', 4);
    await nextTick();
    expect(shown()).toEqual(['1994-01-05', '5 times a week']);
    wrapper.unmount();
  });
});

describe('guided flow', () => {
  it('collects the body data step by step and step 4 sends it as it opens', async () => {
    p.http.on('/user/calculateCalorie', ok(580));
    await passSteps('女', '165', '58', '1994-01-05', 3);
    // Step 1 runs here without its screen being opened, so the stack goes from the hub straight to
    // step 2.
    expect(p.screens.stack).toEqual([ROUTES.boxing, ROUTES.step2, ROUTES.step3, ROUTES.step4]);
    // The store holds '女' by now, yet a new step 1 starts from its own default.
    expect(useStep1().sex.value).toBe('男');
    const s4 = useStep4();
    await s4.calculate();
    // Height and weight travel as the strings typed, frequency as a number. The id is the
    // signed-in user's, put in by step 3.
    expect(p.http.to('/user/calculateCalorie').map((r) => r.body)).toEqual([
      { id: 7, sex: '女', height: '165', weight: '58', birthday: '1994-01-05', frequency: 3 },
    ]);
    expect(s4.goal.value).toBe(580);
    expect(p.screens.loadingVisible).toBe(false);

    await s4.complete();
    await flush();
    expect(useBoxingStore().takecalories).toBe(580);
    expect(p.kv.get('calories')).toBe(580);
    // Returning to the hub removes the step screens from the stack instead of adding the hub on
    // top.
    expect(p.screens.stack).toEqual([ROUTES.boxing]);
  });

  it('a second pass starts from empty steps while the store keeps the first pass until overwritten', async () => {
    await passSteps('女', '165', '58', '1994-01-05', 3);
    const s1 = useStep1();
    const s2 = useStep2();
    const s3 = useStep3();
    expect([s1.sex.value, s2.height.value, s2.weight.value, s3.birthday.value, s3.frequency.value]).toEqual([
      '男',
      '',
      '',
      '',
      0,
    ]);
    // Only step 1 is confirmed again, so sex changes to '男' and the other five fields keep the
    // first pass's values.
    await s1.next();
    expect(useBoxingStore().peopleData).toEqual({
      id: 7,
      sex: '男',
      height: '165',
      weight: '58',
      birthday: '1994-01-05',
      frequency: 3,
    });
  });

  it.each([
    ['refused', fail('Please choose a real birthday', 400), ['Please choose a real birthday']],
    ['without an answer', null, ['The network went away']],
  ])('step 4 %s shows why, an empty goal, and Finished still works', async (_, answer, toasts) => {
    if (answer) p.http.on('/user/calculateCalorie', answer);
    else p.http.failOn('/user/calculateCalorie');
    const s4 = useStep4();
    await s4.calculate();
    expect(s4.goal.value).toBe('');
    expect(p.screens.toastTexts).toEqual(toasts);
    expect(p.screens.loadingVisible).toBe(false);
    await s4.complete();
    await flush();
    // The empty goal is handed to the store as it is, not turned into 0, and leaving the flow does
    // not depend on having a goal.
    expect(useBoxingStore().takecalories).toBe('');
    expect(p.screens.currentRoute()).toBe(ROUTES.boxing);
  });
});

describe('step button', () => {
  it('a tap while the next screen opens is not a second step; a failed check blocks nothing', async () => {
    let opened!: () => void;
    // The promise stays open until opened() is called, which stands for a screen still opening.
    // Each call replaces opened, so it settles the latest promise.
    const next = vi.fn(() => new Promise<void>((r) => (opened = r)));
    const w = mount(StepFrame, { props: { step: 2, button: 'Next', next } });
    const button = w.find('[data-test="step-next"]');
    await button.trigger('click');
    // The first promise is still pending, so this tap must not reach next.
    await button.trigger('click');
    expect(next).toHaveBeenCalledTimes(1);
    opened();
    // The button accepts taps again only after the callbacks of the settled promise have run.
    await flush();
    await button.trigger('click');
    expect(next).toHaveBeenCalledTimes(2);
    expect(w.findAll('[data-dot]').map((d) => d.classes().includes('step__dot--on'))).toEqual([
      false,
      true,
      false,
      false,
    ]);

    const refusing = vi.fn(() => undefined);
    await w.setProps({ next: refusing });
    // Settles the promise of the second accepted tap; otherwise the button would still be blocked
    // and the refusing function would never be called.
    opened();
    await flush();
    await button.trigger('click');
    await button.trigger('click');
    // A refused step returns undefined, not a promise, so there is nothing to wait for and both
    // taps count.
    expect(refusing).toHaveBeenCalledTimes(2);
  });
});
