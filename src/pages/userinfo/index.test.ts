/*
 * Checks the profile model and its screen against a fake platform: what the form shows, which
 * requests a save sends, and where the user ends up. Most cases drive useProfile directly and read
 * the form, the recorded requests, the toasts and the screen stack; the last one mounts the
 * component to see the counter and the warning. Every test starts with a fresh app in which the
 * same user is already signed in, because the form is first filled from the login store and only
 * then from the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '@/app/testing';
import { ROUTES } from '@/app/routeMap';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { t } from '@/i18n';
import { useLoginStore } from '@/store/login';
import { ownText } from '@/i18n/own';
import { mountScreen } from '@/app/testing';
import { nameLength, useProfile } from './index.ts';
import ProfilePage from './index.vue';

let p: FakePlatform;
const ann = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '/api/file/avatar/7-a.png' };

beforeEach(() => {
  p = freshApp();
  useLoginStore().signin(ann, 'tok-aaaaaaaaaaaaaaaaaaaaaaaa');
  // The profile sits on top of the user centre, so a return shows up as a stack one entry shorter.
  p.screens.stack = [ROUTES.user, ROUTES.userinfo];
});

describe('profile screen', () => {
  it("shows the signed-in record, then the server's fresher one", async () => {
    p.http.on('/user/detail', ok({ ...ann, name: 'Anna', height: 170 }));
    const s = useProfile();
    // Not awaited yet: show() fills the form from the login store before its first wait, and the
    // next line checks that state.
    const shown = s.show();
    expect(s.form).toEqual({ id: 7, name: 'Ann', avatar: ann.avatar, telephone: ann.telephone });
    await shown;
    expect(s.form.name).toBe('Anna');
    // The store takes the whole record, height included, while the form keeps just its four
    // fields.
    expect(useLoginStore().userinfo).toEqual({ ...ann, name: 'Anna', height: 170 });
  });

  it('shows a telephone stored as a number by its digits, and a field of any other kind blank', async () => {
    p.http.on('/user/detail', ok({ ...ann, telephone: 13800000001, avatar: { url: 'x' }, name: null }));
    const s = useProfile();
    await s.show();
    expect(s.form).toEqual({ id: 7, name: '', avatar: '', telephone: '13800000001' });
  });

  it('keeps what the user began typing when the fresher record arrives', async () => {
    let answer!: () => void;
    // The answer is held back until answer() is called, which leaves room to type between the
    // request and its reply.
    p.http.on('/user/detail', () => new Promise((r) => (answer = () => r(ok({ ...ann, name: 'Server' })))));
    const s = useProfile();
    const shown = s.show();
    // The name now differs from the copy show() took before asking, so the form is left alone; the
    // store still gets the fresher record.
    s.form.name = 'Typed';
    answer();
    await shown;
    expect(s.form.name).toBe('Typed');
  });

  it.each([
    ['no id', { id: '' }, 'userinfo.nofull'],
    ['no name', { name: '' }, 'userinfo.must'],
    ['neither', { id: '', name: '' }, 'userinfo.nofull'],
  ] as const)('with %s shows its toast and sends nothing', async (_, fields, key) => {
    const s = useProfile();
    Object.assign(s.form, fields);
    await s.save();
    expect(p.screens.toastTexts).toEqual([t(key)]);
    expect(p.http.requests).toEqual([]);
  });

  it.each([
    ['accepted', ok(null), []],
    [
      'refused',
      fail('The user name must have 1 to 20 characters', 400),
      ['The user name must have 1 to 20 characters'],
    ],
  ])('a save that is %s reloads the record and returns to the user centre', async (_, answer, toasts) => {
    // Both answers must be set up: any answer to the update, even one with code 400, is followed
    // by a reload and the return.
    p.http.on('user/update', answer).on('/user/detail', ok({ ...ann, name: 'Stored' }));
    const s = useProfile();
    Object.assign(s.form, { name: 'Neo', avatar: '' });
    await s.save();
    // The telephone is shown in the form but not sent, and an empty picture is sent as it is.
    expect(p.http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/user/update', { id: 7, name: 'Neo', avatar: '' }],
      ['/user/detail', { id: 7 }],
    ]);
    expect(p.screens.toastTexts).toEqual(toasts);
    expect(useLoginStore().userinfo.name).toBe('Stored');
    expect(p.screens.stack).toEqual([ROUTES.user]);
  });

  it('without an answer stays with the edits', async () => {
    // No answer at all differs from a refusal: save() stops early, so there is neither a reload
    // nor a return.
    p.http.failOn('user/update');
    const s = useProfile();
    s.form.name = 'Neo';
    await s.save();
    expect(p.screens.toastTexts).toEqual(['The network went away']);
    expect(s.form.name).toBe('Neo');
    expect(p.screens.stack).toEqual([ROUTES.user, ROUTES.userinfo]);
  });
});

describe('the name field', () => {
  // Characters are counted, not UTF-16 units: the eight gloves have a string length of 16, and the
  // last name has 6 units but 3 + 1 + 1 = 5 characters.
  it.each([
    ['Ann', 3],
    ['拳击手小明', 5],
    ['🥊🥊🥊🥊🥊🥊🥊🥊', 8],
    ['Ann 🥊', 5],
  ])('counts %j as %i characters', (name, n) => expect(nameLength(name)).toBe(n));

  it.each([
    ['nine letters', 'Alexandra', false],
    ['eight emoji', '🥊🥊🥊🥊🥊🥊🥊🥊', true],
  ])('with %s: over eight says so and sends nothing, eight is saved', async (_, name, sent) => {
    p.http.on('user/update', ok(null)).on('/user/detail', ok(ann));
    const s = useProfile();
    s.form.name = name;
    await s.save();
    expect(p.http.requests.some((r) => r.url.includes('/user/update'))).toBe(sent);
    // Nine letters give the toast alone; eight emoji are exactly at the limit, and the check is
    // for more than NAME_MAX.
    expect(p.screens.toastTexts).toEqual(sent ? [] : [ownText('nameTooLong')]);
  });

  it('keeps a pasted name that is too long whole, counts it and says why it cannot be saved', async () => {
    p.http.on('/user/detail', ok(ann));
    const { wrapper } = mountScreen(ProfilePage);
    const input = wrapper.find<HTMLInputElement>('[data-test="profile-name-input"]');
    const count = () => wrapper.find('[data-test="profile-name-count"]').text();
    const warning = () => wrapper.find('[data-test="profile-name-long"]');
    expect(count()).toBe('3/8');
    expect(warning().exists()).toBe(false);
    await input.setValue('Maximilian Pulsora');
    expect(input.element.value).toBe('Maximilian Pulsora');
    // 10 letters, a space and 7 letters make 18; the field keeps them all, so it must not be given
    // a maximum length.
    expect(count()).toBe('18/8');
    expect(warning().text()).toBe(ownText('nameTooLong'));
    expect(input.attributes('aria-invalid')).toBe('true');
    await input.setValue('Max');
    expect(count()).toBe('3/8');
    expect(warning().exists()).toBe(false);
  });
});
