// The cases every code form must pass (registration, password reset): its checks in order, the
// confirmation rule, and what each kind of answer does to the fields and the screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '@/app/testing';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { t, type Key } from '@/i18n';
import { ROUTES } from '@/app/routeMap';
import { useLoginStore } from '@/store/login';
import type { useCodeForm } from './codeForm';

/**
 * Every field is optional, so a check case names just what it fills in; the rest stay empty as the
 * form starts.
 */
type Fields = { name?: string; telephone?: string; code?: string; password?: string; again?: string };
/**
 * A form that should pass every check: the two passwords agree, and a case breaks one rule by
 * overriding a field.
 */
const all: Fields = { name: 'Ann', telephone: '13800000000', code: '123456', password: 'secret1', again: 'secret1' };

export interface CodeFormCases {
  /** the suite's name */
  screen: string;
  /**
   * Builds the form under test; the query comes as a function because the form reads it only after
   * a successful answer.
   */
  use: (query: () => Record<string, string>) => ReturnType<typeof useCodeForm>;
  /** the endpoint and the body it gets from a complete form */
  path: string;
  /**
   * Compared exactly with what was sent, so an extra or absent field fails the case.
   */
  body: Record<string, string>;
  /** forms that stop at a check, with the check's message */
  checks: [Fields, Key][];
  /**
   * Message of the check that also empties the confirmation.
   */
  different: Key;
  /**
   * The complete list of toasts on success, in order.
   */
  done: Key[];
  /**
   * The failure text, expected ahead of the server's message.
   */
  refused: Key;
}

/**
 * Registers a whole suite, so call it while the test file is being collected, not from inside a
 * test.
 */
export function describeCodeForm({
  screen: name,
  use,
  path,
  checks,
  body,
  different,
  done,
  refused,
}: CodeFormCases): void {
  describe(name, () => {
    let p: FakePlatform;
    const sent = () => p.http.requests.map((r) => [r.path, r.body]);
    beforeEach(() => {
      p = freshApp();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Fields are assigned onto the reactive form, as typing would change them. Without a query the
    // screen counts as opened from sign-in.
    const screen = (fields: Fields, query: Record<string, string> = { from: 'login' }) => {
      const s = use(() => query);
      Object.assign(s.form, fields);
      return s;
    };

    it.each(checks)('%o is stopped by %s', async (fields, key) => {
      await screen(fields).submit();
      expect(p.screens.toastTexts).toEqual([t(key)]);
      // The failed check returns before anything is sent.
      expect(p.http.requests).toEqual([]);
    });

    it('two different passwords empty only the confirmation and send nothing', async () => {
      const s = screen({ ...all, again: 'secret2' });
      await s.submit();
      expect(p.screens.toastTexts).toEqual([t(different)]);
      // The first password and the code stay typed; only `again` is emptied.
      expect(s.form).toEqual({ ...all, again: '' });
      expect(p.http.requests).toEqual([]);
    });

    // `from` decides the way back: "login" steps back one screen, and an empty query replaces this
    // screen with sign-in.
    it.each([
      ['back to the sign-in screen below', { from: 'login' }, [{ op: 'navigateBack', delta: 1 }]],
      ['a sign-in screen in its place', {}, [{ op: 'redirectTo', url: ROUTES.login }]],
    ])('on success empties the form and goes %s', async (_, query, navigations) => {
      p.http.on(path, ok(null));
      const s = screen(all, query);
      await s.submit();
      expect(sent()).toEqual([[path, body]]);
      expect(p.screens.toastTexts).toEqual(done.map((k) => t(k)));
      expect(Object.values(s.form).every((v) => v === '')).toBe(true);
      expect(p.screens.navigations).toEqual(navigations);
      // Success leads to the sign-in screen but does not itself sign the user in.
      expect(useLoginStore().islogin).toBe(false);
    });

    it('on a refusal empties the form, then shows the server message over the failure text', async () => {
      p.http.on(path, fail('The code is wrong or has expired', 400));
      const s = screen(all);
      await s.submit();
      // The order matters: the later toast is the one left showing, so the server's reason must
      // come second.
      expect(p.screens.toastTexts).toEqual([t(refused), 'The code is wrong or has expired']);
      expect(Object.values(s.form).every((v) => v === '')).toBe(true);
      expect(p.screens.navigations).toEqual([]);
    });

    // With no answer, submit returns before it empties the fields, so the user can send the same
    // form again.
    it('without an answer keeps everything typed', async () => {
      p.http.failOn(path);
      const s = screen(all);
      await s.submit();
      expect(p.screens.toastTexts).toEqual(['The network went away']);
      expect(s.form).toMatchObject(all);
      // The loading indicator must be gone after a failed request too.
      expect(p.screens.loadingVisible).toBe(false);
    });
  });
}
