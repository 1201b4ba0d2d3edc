/*
 * Exercises the sign-in model and its screen against a fake platform, so that requests, toasts,
 * navigation and stored values can be read back after each action. The model tests fill the form,
 * set tab and tick, call submit and compare what reached the server with what the user saw. The
 * screen tests drive the mounted component by clicks and input instead. They share `p`, which the
 * setup replaces before each test, so a table row that touches it must do so in a function run
 * inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { setLanguage, t, type LocaleName } from '@/i18n';
import { catalogues } from '@/i18n/catalogues';
import { useLoginStore, LOGIN_STORAGE_KEY } from '@/store/login';
import { mountScreen } from '@/app/testing';
import { agreementLine, CODE_TAB, PASSWORD_TAB, useSignIn } from './index.ts';
import SignIn from './index.vue';

let p: ReturnType<typeof createFakePlatform>;
const ann = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '' };
const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';
const sent = () => p.http.requests.map((r) => [r.path, r.body]);

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  setActivePinia(createPinia());
  setLanguage('3');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in checks, in order', () => {
  // Label, tab, typed fields, tick and outcome. A plain string outcome is the message key of the
  // only toast, with no request sent; a pair is the path and body of the only request.
  type Case = [
    string,
    0 | 1,
    { telephone?: string; password?: string; code?: string },
    boolean,
    string | [string, unknown],
  ];
  // The rows pin the order identifier, then password or code, then tick: with identifier and tick
  // both missing, 'login.islogin' wins over 'login.ischecked'. The complete password row also
  // shows that ' 138 ' is sent with its spaces and that the code '9' stays out of the body.
  const cases: Case[] = [
    ['password tab, nothing typed', PASSWORD_TAB, {}, true, 'login.islogin'],
    ['password tab, no password', PASSWORD_TAB, { telephone: '138', code: '123456' }, true, 'login.ispassword'],
    ['password tab, not ticked', PASSWORD_TAB, { telephone: '138', password: 'pw' }, false, 'login.ischecked'],
    ['password tab, identifier checked before the tick', PASSWORD_TAB, { password: 'pw' }, false, 'login.islogin'],
    [
      'password tab, all there',
      PASSWORD_TAB,
      { telephone: ' 138 ', password: 'pw', code: '9' },
      true,
      ['/user/login', { telephone: ' 138 ', password: 'pw' }],
    ],
    ['code tab, nothing typed', CODE_TAB, { password: 'pw' }, true, 'login.islogin'],
    ['code tab, no code', CODE_TAB, { telephone: '138', password: 'pw' }, true, 'register.nogetcode'],
    ['code tab, not ticked', CODE_TAB, { telephone: '138', code: '123456' }, false, 'login.ischecked'],
    [
      'code tab, all there',
      CODE_TAB,
      { telephone: 'a@b.io', code: '123456' },
      true,
      ['/user/login3', { code: '123456', telephone: 'a@b.io' }],
    ],
  ];
  it.each(cases)('%s', async (_, tab, fields, ticked, expected) => {
    // Both endpoints refuse, so a request that gets through ends in submit's failure branch, with
    // no sign-in or navigation to arrange for.
    p.http.on('/user/login', fail('Wrong account or password', 401)).on('/user/login3', fail('Wrong code', 400));
    const s = useSignIn();
    Object.assign(s.form, fields);
    s.tab.value = tab;
    s.ticked.value = ticked;
    await s.submit();
    if (typeof expected === 'string') {
      expect(p.screens.toastTexts).toEqual([t(expected as 'login.islogin')]);
      expect(p.http.requests).toEqual([]);
    } else {
      expect(sent()).toEqual([expected]);
    }
  });
});

describe('signing in', () => {
  const ready = () => {
    const s = useSignIn();
    Object.assign(s.form, { telephone: '13800000000', password: 'secret1' });
    s.ticked.value = true;
    return s;
  };

  it('keeps user and token, and switches to the user centre', async () => {
    p.http.on('/user/login', ok({ userinfo: ann, token: TOKEN }));
    p.screens.stack = [ROUTES.user, ROUTES.login];
    await ready().submit();
    const login = useLoginStore();
    expect([login.islogin, login.userinfo]).toEqual([true, ann]);
    expect(p.kv.get(LOGIN_STORAGE_KEY)).toEqual({ token: TOKEN, userinfo: ann });
    expect(p.screens.stack).toEqual([ROUTES.user]);
    expect(p.screens.loadingVisible).toBe(false);
  });

  // The 200 row has no userinfo in its null data, so submit treats it as a failure and shows
  // 'odd'. In the last row submit returns without a message of its own; that toast comes from the
  // send step beneath it.
  it.each([
    [
      'a refusal shows the server message',
      () => p.http.on('/user/login', fail('Wrong account or password', 401)),
      'Wrong account or password',
    ],
    ['a 200 without a user record is no sign-in', () => p.http.on('/user/login', ok(null, 'odd')), 'odd'],
    ['no answer says the network went away', () => p.http.failOn('/user/login'), 'The network went away'],
  ])('%s and keeps the fields', async (_, arrange, toast) => {
    // The arranging waits until here because the table is built before beforeEach has assigned
    // `p`.
    arrange();
    const s = ready();
    await s.submit();
    expect(p.screens.toastTexts).toEqual([toast]);
    expect(s.form).toMatchObject({ telephone: '13800000000', password: 'secret1' });
    expect(useLoginStore().islogin).toBe(false);
    expect(p.screens.loadingVisible).toBe(false);
    expect(p.screens.navigations).toEqual([]);
  });

  it('sends once while a sign-in is on its way', async () => {
    let answer!: () => void;
    p.http.on('/user/login', () => new Promise((r) => (answer = () => r(ok({ userinfo: ann, token: TOKEN })))));
    const s = ready();
    // submit sets busy before its first await, so the second call returns at once while the first
    // still waits. The answer has to be released after that second call, or the two would no
    // longer overlap.
    const first = s.submit();
    await s.submit();
    answer();
    await first;
    expect(p.http.to('/user/login')).toHaveLength(1);
  });
});

describe('the sign-in screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('offers to try again when the server was not reached, and signs in on the retry', async () => {
    p.http.failOn('/user/login');
    const { wrapper } = mountScreen(SignIn);
    await wrapper.find('input[name="telephone"]').setValue('13800000000');
    await wrapper.find('input[name="password"]').setValue('secret1');
    await wrapper.find('[data-test="agree"]').trigger('click');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(wrapper.find('[data-test="needs-server"]').exists()).toBe(true));
    expect(wrapper.text()).toContain('No network: this screen needs the server');

    // Replaces the failure set at the start, so the retry succeeds with the fields still typed in.
    // The unanswered attempt is recorded too, hence two requests in the end.
    p.http.on('/user/login', ok({ userinfo: ann, token: TOKEN }));
    await wrapper.find('[data-test="retry"]').trigger('click');
    await vi.waitFor(() => expect(useLoginStore().islogin).toBe(true));
    expect(p.http.to('/user/login')).toHaveLength(2);
    expect(wrapper.find('[data-test="needs-server"]').exists()).toBe(false);
  });

  it.each([
    ['password', '[data-test="tab-0"]', 'password'],
    ['code', '[data-test="tab-1"]', 'code'],
  ])('on the %s tab keeps the note on foreign numbers right under the identifier', async (_, tabButton, second) => {
    const { wrapper } = mountScreen(SignIn);
    await wrapper.find(tabButton).trigger('click');
    // querySelectorAll returns document order, and the note has no name attribute, so its text
    // takes that place in the list. Comparing the whole list also proves that the other tab's
    // field is not rendered.
    const fields = [...wrapper.element.querySelectorAll('input[name], [data-test="identifier-note"]')];
    expect(fields.map((e) => e.getAttribute('name') ?? e.textContent)).toEqual(['telephone', t('login.liru'), second]);
  });
});

describe('the agreement line', () => {
  const lineIn = (locale: LocaleName) =>
    agreementLine(locale, {
      agree: catalogues[locale]['login.text'],
      agreement: catalogues[locale]['login.yinsi'],
      privacy: catalogues[locale]['login.secret'],
    });

  it.each([
    ['zh-Hans', '同意《服务协议》和《隐私政策》', '《服务协议》'],
    ['zh-Hant', '同意《服務協議》和《隱私權政策》', '《服務協議》'],
    ['en', 'Agree to the Service agreement and the Privacy policy', 'Service agreement'],
    ['er', 'Я принимаю «Пользовательское соглашение» и «Политику конфиденциальности»', '«Пользовательское соглашение»'],
    ['tr', '“Hizmet sözleşmesi” ve “Gizlilik politikası” metinlerini kabul ediyorum', '“Hizmet sözleşmesi”'],
  ] as const)('%s reads %j, its first link naming the service agreement', (locale, line, first) => {
    const parts = lineIn(locale);
    expect(parts.map((part) => part.text).join('')).toBe(line);
    // The privacy text need only be a string here, since the joined line above already fixes its
    // wording.
    expect(parts.filter((part) => part.opens).map((part) => [part.opens, part.text])).toEqual([
      ['agreement', first],
      ['privacy', expect.any(String)],
    ]);
  });

  it('opens each document from its own link, and a tap on the words ticks the box', async () => {
    setLanguage('4');
    const { wrapper } = mountScreen(SignIn);
    expect(wrapper.find('[data-test="agreement-line"]').text()).toBe(
      'Я принимаю «Пользовательское соглашение» и «Политику конфиденциальности»',
    );
    await wrapper.find('[data-test="open-agreement"]').trigger('click');
    await wrapper.find('[data-test="open-privacy"]').trigger('click');
    // The service agreement opens at ROUTES.text2 and the privacy terms at ROUTES.text. A
    // navigation without a url would show up by its op.
    expect(p.screens.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual([ROUTES.text2, ROUTES.text]);
    await wrapper.find('.signin__words').trigger('click');
    expect(wrapper.find('[data-test="agree"]').attributes('aria-checked')).toBe('true');
  });
});
