/*
 * Runs the user centre's menu against real stores and a fake platform, without mounting a screen.
 * A test builds the sign-in and machine state through centre(), runs one entry by its label with
 * tap(), then reads toasts, navigations, requests and the login store. The beforeEach must come
 * first, because it replaces the platform and config that the stores and entries use. Later groups
 * cover the entries that wait for a server answer or a dialog, and the reload of the user record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '@/app/testing';
import { ROUTES } from '@/app/routeMap';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { resetAppConfig, appConfig } from '@/api/config';
import { t, type Key } from '@/i18n';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';
import { TIMING_ENTRY, useUserCentre } from './index.ts';

let p: FakePlatform;
/**
 * The telephone has no leading "+", so this account is offered customer service. The id 7 is what
 * the request bodies and the allow-list test look for.
 */
const ann = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '' };
const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';

beforeEach(() => {
  p = freshApp();
  resetAppConfig();
  p.screens.stack = [ROUTES.user];
  p.http.on('/user/logout', ok(null));
});

interface State {
  signedIn?: typeof ann | false;
  machine?: string;
}
/**
 * With no arguments the state is signed out with no machine. A machine needs both fields: isBLE
 * satisfies the connection check, and isname decides the generation.
 */
function centre({ signedIn = false, machine }: State = {}) {
  if (signedIn) useLoginStore().signin(signedIn, TOKEN);
  if (machine) Object.assign(useBlueStore(), { isBLE: true, isname: machine });
  return useUserCentre();
}
/**
 * A missing label throws, so a hidden or renamed entry cannot pass as one that did nothing.
 * Awaiting run() matters for body data, deletion and sign-out, which return promises; the other
 * entries finish their checks synchronously.
 */
async function tap(c: ReturnType<typeof useUserCentre>, label: Key | typeof TIMING_ENTRY) {
  const entry = c.entries.value.find((e) => e.label === label);
  if (!entry) throw new Error(`no entry ${label}`);
  await entry.run();
}
const opened = () => p.screens.navigations.map((n) => ('url' in n ? n.url : n.op));

describe('menu entries and their needs', () => {
  // No list is set for these cases, so this telephone has to be among the accounts that
  // resetAppConfig leaves in lightShowAccounts.
  const onList = { ...ann, telephone: 'demo@pulsora.app' };
  // Each case expects either one toast or one opened screen. Where several needs are unmet, the
  // expected toast fixes which is tested first: with neither sign-in nor machine, the lights entry
  // asks for the machine, and a Pro without sign-in gets as far as the login message.
  const cases: [string, State, Key | typeof TIMING_ENTRY, { toast: Key } | { open: string }][] = [
    ['signed out: account information', {}, 'user.Accountinformation', { toast: 'user.login' }],
    ['signed out: body data', {}, 'user.Bodydata', { toast: 'user.login' }],
    ['signed out: deletion', {}, 'user.Delete', { toast: 'user.login' }],
    ['signed out: sign-out', {}, 'user.logout', { toast: 'user.login' }],
    ['signed in: account information', { signedIn: ann }, 'user.Accountinformation', { open: ROUTES.userinfo }],
    ['no machine: colours', { signedIn: ann }, 'decvies.Personalizedcolor', { toast: 'punch.connect' }],
    ['first generation: colours', { machine: 'QV-PULSORA' }, 'decvies.Personalizedcolor', { toast: 'editMusic.weino' }],
    [
      'third generation: colours',
      { machine: 'QV-PULSORA3' },
      'decvies.Personalizedcolor',
      { toast: 'editMusic.weino' },
    ],
    ['Pro, signed out: colours', { machine: 'PULSORA-Pro' }, 'decvies.Personalizedcolor', { open: ROUTES.color }],
    [
      'no machine, signed out: lights ask for the machine first',
      {},
      'decvies.Personalizedlights',
      { toast: 'punch.connect' },
    ],
    [
      'third generation: lights',
      { signedIn: onList, machine: 'QV-PULSORA3' },
      'decvies.Personalizedlights',
      { toast: 'editMusic.weino' },
    ],
    ['Pro, signed out: lights', { machine: 'PULSORA-Pro' }, 'decvies.Personalizedlights', { toast: 'user.login' }],
    [
      'Pro, not on the allow-list: lights',
      { signedIn: ann, machine: 'PULSORA-Pro' },
      'decvies.Personalizedlights',
      { toast: 'editMusic.weino' },
    ],
    [
      'Pro, on the allow-list: lights',
      { signedIn: onList, machine: 'PULSORA-Pro' },
      'decvies.Personalizedlights',
      { open: ROUTES.light },
    ],
    ['signed out: language', {}, 'mine.title', { open: ROUTES.language }],
    ['signed out: privacy terms', {}, 'user.yinsi', { open: ROUTES.text }],
    ['signed out, no machine: audio timing', {}, TIMING_ENTRY, { open: ROUTES.calibration }],
  ];
  it.each(cases)('%s', async (_, state, label, expected) => {
    const c = centre(state);
    await tap(c, label);
    if ('toast' in expected) {
      // Comparing the whole list also proves that the checks stop at the first failure; a second
      // unmet need would add another toast.
      expect(p.screens.toastTexts).toEqual([t(expected.toast)]);
      expect(p.screens.navigations).toEqual([]);
    } else {
      expect(p.screens.toastTexts).toEqual([]);
      expect(opened()).toEqual([expected.open]);
    }
  });

  it('offers the light show by user id too', async () => {
    // The record's id is the number 7 while the list holds texts, so this passes only because
    // onAllowList compares String(id). The telephone is not on this list.
    appConfig.lightShowAccounts = ['7'];
    await tap(centre({ signedIn: ann, machine: 'PULSORA-Pro' }), 'decvies.Personalizedlights');
    expect(opened()).toEqual([ROUTES.light]);
  });

  it.each([
    ['signed out', false, false],
    ['a mainland number', ann, true],
    ['an e-mail address', { ...ann, telephone: 'ann@mail.io' }, true],
    ['a "+" number', { ...ann, telephone: '+447700900123' }, false],
  ] as const)('customer service with %s: %s', (_, signedIn, shown) => {
    const labels = centre({ signedIn }).entries.value.map((e) => e.label);
    expect(labels.includes('user.service')).toBe(shown);
    // Nine entries are always present; customer service is the tenth. The "+" number is signed in
    // and still gets nine.
    expect(labels.length).toBe(shown ? 10 : 9);
  });
});

describe('body data', () => {
  // A target of 0 counts as no goal and gives the toast, while 350 opens the body data screen. In
  // both cases the summary is requested exactly once for user 7, and the loading mask must be down
  // afterwards.
  it.each([
    ['no daily goal', 0, { toast: 'user.Dailygoal' }],
    ['a daily goal', 350, { open: ROUTES.body }],
  ] as const)('with %s', async (_, targetCalorie, expected) => {
    p.http.on('/Grade/today', ok({ topGrade: 0, consumeCalorie: 0, targetCalorie, count: 0 }));
    await tap(centre({ signedIn: ann }), 'user.Bodydata');
    expect(p.http.to('/Grade/today').map((r) => r.body)).toEqual([{ id: 7 }]);
    if ('toast' in expected) expect([p.screens.toastTexts, opened()]).toEqual([[t(expected.toast)], []]);
    else expect([p.screens.toastTexts, opened()]).toEqual([[], [expected.open]]);
    expect(p.screens.loadingVisible).toBe(false);
  });
});

describe('account deletion', () => {
  it('asks with its own texts; cancelling sends nothing', async () => {
    // The queued false is the answer to the next dialog, which here means Cancel.
    p.screens.modalAnswers = [false];
    await tap(centre({ signedIn: ann }), 'user.Delete');
    expect(p.screens.lastModal).toMatchObject({
      title: 'Prompts',
      content: t('tips.closeit'),
      cancelText: 'Keep account',
      confirmText: 'Delete account',
    });
    expect(p.http.to('/user/del')).toEqual([]);
    expect(useLoginStore().islogin).toBe(true);
  });

  // deleteAccount looks only at whether an answer arrived, not at its code, so the refusal with
  // 500 ends the sign-in just as the acceptance does.
  it.each([
    ['accepted', ok(null)],
    ['refused', fail('Something went wrong', 500)],
  ])('signs out and opens the sign-in screen when the answer is %s', async (_, answer) => {
    p.http.on('/user/del', answer);
    // No dialog answer is queued, yet the deletion goes ahead: the fake confirms when it has been
    // told nothing else.
    await tap(centre({ signedIn: ann }), 'user.Delete');
    expect(p.http.to('/user/del').map((r) => r.body)).toEqual([{ id: 7 }]);
    const login = useLoginStore();
    expect([login.islogin, login.userinfo]).toEqual([false, {}]);
    // The sign-in must leave storage as well as memory, or the next start could restore it.
    expect(p.kv.getRaw('login')).toBeNull();
    expect(opened()).toEqual([ROUTES.login]);
  });

  it('stays signed in when no answer came', async () => {
    // With no answer the account may still exist, so deleteAccount returns before it touches the
    // login store. The toast does not come from deleteAccount, which has no text for this case; it
    // comes from send.
    p.http.failOn('/user/del');
    await tap(centre({ signedIn: ann }), 'user.Delete');
    expect(useLoginStore().islogin).toBe(true);
    expect(p.screens.toastTexts).toEqual(['The network went away']);
    expect(opened()).toEqual([]);
  });
});

describe('signing out', () => {
  it.each([
    ['confirmed', true, false],
    ['cancelled', false, true],
  ])('%s: signed in afterwards = %s, and the user centre stays', async (_, answer, stillIn) => {
    // Cancelling makes showmodal reject, and signOut catches that and returns before
    // login.signout().
    p.screens.modalAnswers = [answer];
    await tap(centre({ signedIn: ann }), 'user.logout');
    expect(p.screens.lastModal).toMatchObject({ title: 'Prompts', content: 'Confirm to log out?' });
    expect(useLoginStore().islogin).toBe(stillIn);
    // Unlike deletion, signing out opens no sign-in screen, so the stack is unchanged whichever
    // button was pressed.
    expect(p.screens.stack).toEqual([ROUTES.user]);
  });
});

describe('the header and the record', () => {
  it("signed out, the header puts the sign-in screen in the user centre's place", () => {
    centre().openSignIn();
    expect(p.screens.navigations[0]).toMatchObject({ op: 'redirectTo', url: ROUTES.login });
  });

  it('reloads the signed-in record, and drops an answer that comes after signing out', async () => {
    p.http.on('/user/detail', ok({ ...ann, calorie: 420 }));
    const c = centre({ signedIn: ann });
    await c.reload();
    expect(useLoginStore().userinfo).toEqual({ ...ann, calorie: 420 });

    let answer!: () => void;
    // The handler keeps its resolver in answer, so the test decides when the reply arrives. The
    // request has to reach the fake before reload() first yields, because answer() is called
    // without waiting in between.
    p.http.on('/user/detail', () => new Promise((r) => (answer = () => r(ok({ ...ann, name: 'Late' })))));
    const late = c.reload();
    // The sign-out falls between request and reply. reload() checks islogin and the id again once
    // the reply is in; without that, the record named "Late" would fill a signed-out store.
    useLoginStore().signout();
    answer();
    await late;
    expect(useLoginStore().userinfo).toEqual({});
  });
});
