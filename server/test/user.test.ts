// Verification codes, registration, sign-in by password and by code, password reset, the demo account.
import { describe, expect, it } from 'vitest';
import { ensureDemoAccount } from '../demo';
import { build, codeFor, suiteServer } from './helpers';

/**
 * The raised hourly limit keeps the many code requests sent to this server from running into it.
 * The limit itself is tested on a separate server set to 3.
 */
const s = suiteServer({ CODE_PER_ADDRESS_HOUR: '1000' });

/**
 * Registers an account the way a client does: ask for a code, read it from the server's log lines,
 * then register with it. The route follows from the identifier: one with `@` goes to the mail
 * route, one starting with `+` to `code2`, anything else to the plain route.
 */
async function registered(telephone: string, password = 'pass1234', name = 'Kim') {
  const url = telephone.includes('@')
    ? '/api/user/sendMail'
    : telephone.startsWith('+')
      ? '/api/user/code2'
      : '/api/user/code';
  // 201 means that no account has the identifier yet, so a test must pass one not registered
  // before on this server.
  expect((await s.post(url, { telephone })).code).toBe(201);
  // Moves past the one-minute wait between codes, so a caller can ask for another code for the
  // same identifier straight away. The code just sent must outlive this step.
  s.clock.now += 61_000;
  const res = await s.post('/api/user/register', { name, telephone, password, code: codeFor(s.lines, telephone) });
  expect(res.code, res.message).toBe(200);
}

describe('verification codes', () => {
  it.each([
    ['/api/user/code', '13912345678', 'a plain mobile number'],
    ['/api/user/code2', '+447700900123', 'a number with a country code'],
    ['/api/user/sendMail', 'ana@example.org', 'an e-mail address'],
  ])('%s sends a six-digit code for %s, logged in demo mode in one line', async (url, telephone) => {
    const res = await s.post(url, { telephone });
    expect(res.code).toBe(201); // nobody uses the identifier yet
    expect(codeFor(s.lines, telephone)).toMatch(/^\d{6}$/);
  });

  // Each route takes only its own form of identifier: the plain route refuses a number with a
  // country code, and `code2` refuses one without. The mail rows cover a domain without a dot,
  // blanks and quotes, a control character and a lone surrogate.
  it.each([
    ['/api/user/code', '+447700900123'],
    ['/api/user/code', 'ana@example.org'],
    ['/api/user/code', '12ab'],
    ['/api/user/code2', '13912345678'],
    ['/api/user/sendMail', 'a@bcd'],
    ['/api/user/sendMail', "x'; drop table users; --@a.b"],
    ['/api/user/sendMail', 'ana\u0007@example.org'],
    ['/api/user/sendMail', 'ana@exa\ud800mple.org'],
  ])('%s refuses %s', async (url, telephone) => {
    // The number of log lines is compared before and after, because a code that was sent would
    // have added a line in demo mode.
    const before = s.lines.length;
    const res = await s.post(url, { telephone });
    expect(res.code).toBe(400);
    expect(res.message).toMatch(/valid/);
    expect(s.lines.length).toBe(before);
  });

  it('allows one request per identifier a minute, answers 200 for an existing account', async () => {
    // `registered` leaves the clock 61 seconds past its own code request, so the next request is
    // not held back by that one.
    await registered('13900000001');
    const first = await s.post('/api/user/code', { telephone: '13900000001' });
    expect(first.code).toBe(200);
    // The clock has not been moved since the last request, so this one falls within the same
    // minute.
    const again = await s.post('/api/user/code', { telephone: '13900000001' });
    expect(again.code).toBe(429);
    expect(again.message).toMatch(/wait \d+ s/);
    s.clock.now += 61_000;
    expect((await s.post('/api/user/code', { telephone: '13900000001' })).code).toBe(200);
  });

  it('stores codes only as hashes', async () => {
    await s.post('/api/user/code', { telephone: '13900000002' });
    const code = codeFor(s.lines, '13900000002')!;
    const row = await s.app.pulsora.db
      .selectFrom('codes')
      .selectAll()
      .where('identifier', '=', '13900000002')
      .executeTakeFirstOrThrow();
    // The whole row is searched as text, so the plain code would be found in whichever column it
    // was stored.
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('a code expires, and dies after a few wrong tries', async () => {
    const tel = '13900000003';
    await s.post('/api/user/code', { telephone: tel });
    const code = codeFor(s.lines, tel)!;
    // Picks a code that is sure to differ from the real one, even if the real one happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries get the ordinary message and the fifth ends the code. After that even the
    // right code is answered with 400.
    for (let i = 0; i < 4; i++)
      expect(
        (await s.post('/api/user/register', { name: 'A', telephone: tel, password: 'pass1234', code: wrong })).message,
      ).toBe('Wrong verification code');
    const fifth = await s.post('/api/user/register', { name: 'A', telephone: tel, password: 'pass1234', code: wrong });
    expect(fifth.message).toMatch(/too many times/);
    expect((await s.post('/api/user/register', { name: 'A', telephone: tel, password: 'pass1234', code })).code).toBe(
      400,
    );

    // The minute between requests applies to a dead code too, so the clock moves on before a new
    // one is requested.
    s.clock.now += 61_000;
    await s.post('/api/user/code', { telephone: tel });
    // `codeTtl` is in seconds and the clock in milliseconds; the extra 1 puts the time just past
    // the end. The code sent next is the right one, so only its age can be the reason for refusal.
    s.clock.now += s.config.codeTtl * 1000 + 1;
    const late = await s.post('/api/user/register', {
      name: 'A',
      telephone: tel,
      password: 'pass1234',
      code: codeFor(s.lines, tel),
    });
    expect(late.message).toMatch(/expired/);
  });

  it('limits requests per client address', async () => {
    const t = await build({ CODE_PER_ADDRESS_HOUR: '3' });
    const answers = [];
    // Each request uses a different number, 13700000000 to 13700000003, so the one-minute wait per
    // identifier plays no part and only the total per address counts.
    for (let i = 0; i < 4; i++) answers.push((await t.post('/api/user/code', { telephone: `1370000000${i}` })).code);
    expect(answers).toEqual([201, 201, 201, 429]);
  });
});

describe('outside demo mode', () => {
  it('refuses code requests clearly without a sender and never logs a code', async () => {
    const p = await build({ MODE: 'production' });
    for (const [url, tel] of [
      ['/api/user/code', '13911112222'],
      ['/api/user/sendMail', 'b@example.org'],
    ] as const) {
      const res = await p.post(url, { telephone: tel });
      expect(res.code).toBe(503);
      expect(res.message).toMatch(/not set up/);
    }
    // Checks all log lines from the start of this server, so the demo account must not have been
    // announced either.
    expect(p.lines.join('\n')).not.toMatch(/verification code|demo account/);
  });
});

describe('registration and sign-in', () => {
  it('registers, then signs in by password with userinfo and a token that serves the user', async () => {
    await registered('reg@example.org', 'pass1234', 'Reggie');
    const login = await s.post('/api/user/login', { telephone: 'Reg@Example.org ', password: 'pass1234' });
    expect(login.code).toBe(200);
    expect(login.data.userinfo).toMatchObject({ name: 'Reggie', telephone: 'reg@example.org', avatar: '', calorie: 0 });
    expect(login.data.userinfo).not.toHaveProperty('password_hash');
    // At least 40 characters from the URL-safe base64 alphabet.
    expect(login.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const detail = await s.post('/api/user/detail', { id: login.data.userinfo.id }, login.data.token);
    expect(detail.data.name).toBe('Reggie');
    // Read straight from the database, since the answers to clients leave the hash out.
    const row = await s.app.pulsora.db
      .selectFrom('users')
      .select('password_hash')
      .where('telephone', '=', 'reg@example.org')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('pass1234');
  });

  it.each([
    ['an empty name', { name: '  ', password: 'pass1234' }, /user name/],
    ['a short password', { name: 'Al', password: '123' }, /6 to 64/],
  ])('refuses %s', async (_n, fields, msg) => {
    // No code was requested for this number. A message about the name or the password therefore
    // shows that those fields are reported ahead of the code.
    const res = await s.post('/api/user/register', { telephone: '13900000009', code: '123456', ...fields });
    expect(res.code).toBe(400);
    expect(res.message).toMatch(msg);
  });

  describe('user names hold printable text only', () => {
    // The two lone surrogates are the halves of the boxing glove emoji. Each half alone is not
    // valid text, while the joined pair is accepted in the list below.
    const refused = [
      ['NUL', 'Kim\u0000Lee'],
      ['a bell', 'Kim\u0007'],
      ['a tab inside', 'Kim\tLee'],
      ['a line break inside', 'Kim\nLee'],
      ['DEL', 'Kim\u007f'],
      ['a C1 control', 'Kim\u0085Lee'],
      ['a lone high surrogate', 'Kim\ud83e'],
      ['a lone low surrogate', '\udd4aKim'],
    ];
    const kept = [
      ['Chinese', '拳击手小王'],
      ['accents', 'Zoë Šimić'],
      ['an emoji (a surrogate pair)', '🥊 Kim'],
      ['spaces around, trimmed', '  Kim  '],
    ];

    it.each(refused)('registration refuses %s', async (_n, name) => {
      const telephone = '13900000031';
      const res = await s.post('/api/user/register', { name, telephone, password: 'pass1234', code: '123456' });
      expect(res.code).toBe(400);
      // Either message will do, as a NUL may be refused with a message of its own.
      expect(res.message).toMatch(/printable characters|name: must not contain the NUL/);
    });

    it('the profile refuses them too and keeps the name it had; good names are stored as sent', async () => {
      const u = await s.user('Before');
      // The label is passed to `expect` so that a failure names the row, which a plain loop would
      // not show.
      for (const [what, name] of refused) {
        const res = await s.post('/api/user/update', { id: u.id, name }, u.token);
        expect(res.code, what).toBe(400);
        expect(res.message, what).toMatch(/printable characters|name: must not contain the NUL/);
      }
      // Read after all the refused updates, so a single one that slipped through would show here.
      expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data.name).toBe('Before');
      for (const [what, name] of kept) {
        expect((await s.post('/api/user/update', { id: u.id, name }, u.token)).code, what).toBe(200);
        expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data.name, what).toBe(name.trim());
      }
    });
  });

  it('refuses registering an identifier twice, keeping the first password', async () => {
    await registered('13900000010', 'first123');
    s.clock.now += 61_000;
    await s.post('/api/user/code', { telephone: '13900000010' });
    // The code is fresh and correct, which leaves the taken identifier as the only reason for the
    // 409.
    const res = await s.post('/api/user/register', {
      name: 'B',
      telephone: '13900000010',
      password: 'second12',
      code: codeFor(s.lines, '13900000010'),
    });
    expect(res.code).toBe(409);
    expect((await s.post('/api/user/login', { telephone: '13900000010', password: 'first123' })).code).toBe(200);
  });

  it('answers the same for a wrong password and an unknown account, and locks after repeated failures', async () => {
    await registered('13900000011', 'right123');
    const unknown = await s.post('/api/user/login', { telephone: '13999999999', password: 'whatever' });
    const wrong = await s.post('/api/user/login', { telephone: '13900000011', password: 'wrong123' });
    // Equal messages keep a caller from learning whether an account exists.
    expect(unknown.message).toBe(wrong.message);
    expect(wrong.code).toBe(401);
    // With the wrong password above this makes five failures, so the sixth attempt is refused
    // although its password is right.
    for (let i = 0; i < 4; i++) await s.post('/api/user/login', { telephone: '13900000011', password: 'wrong123' });
    const locked = await s.post('/api/user/login', { telephone: '13900000011', password: 'right123' });
    expect(locked.code).toBe(429);
    // Sixteen minutes are enough for the lock to end, after which the right password works again.
    s.clock.now += 16 * 60_000;
    expect((await s.post('/api/user/login', { telephone: '13900000011', password: 'right123' })).code).toBe(200);
  });

  it('signs in by code, once per code', async () => {
    await registered('+8613900000012');
    s.clock.now += 61_000;
    await s.post('/api/user/code2', { telephone: '+8613900000012' });
    const code = codeFor(s.lines, '+8613900000012');
    const res = await s.post('/api/user/login3', { telephone: '+8613900000012', code });
    expect(res.code).toBe(200);
    expect(res.data.userinfo.telephone).toBe('+8613900000012');
    // The first sign-in used the code up, so sending it again fails although it has not expired.
    expect((await s.post('/api/user/login3', { telephone: '+8613900000012', code })).code).toBe(400);
  });

  it('counts code sign-ins of an unknown account as failures, so accounts cannot be probed without limit', async () => {
    const answers = [];
    // The first five tries answer 404 and count as failures; the sixth meets the same kind of lock
    // as a wrong password does.
    for (let i = 0; i < 6; i++)
      answers.push((await s.post('/api/user/login3', { telephone: '13900000077', code: '123456' })).code);
    expect(answers).toEqual([404, 404, 404, 404, 404, 429]);
  });

  it('resets a password, ending other sessions; for a new identifier it creates the account', async () => {
    await registered('13900000013', 'old12345');
    // Signed in before the reset to hold a token from the old password; that token must stop
    // working afterwards.
    const old = await s.post('/api/user/login', { telephone: '13900000013', password: 'old12345' });
    s.clock.now += 61_000;
    await s.post('/api/user/code', { telephone: '13900000013' });
    const reset = await s.post('/api/user/forget', {
      telephone: '13900000013',
      password: 'new12345',
      code: codeFor(s.lines, '13900000013'),
    });
    expect(reset.code).toBe(200);
    expect((await s.post('/api/user/login', { telephone: '13900000013', password: 'old12345' })).code).toBe(401);
    expect((await s.post('/api/user/login', { telephone: '13900000013', password: 'new12345' })).code).toBe(200);
    // The token was valid until the reset, so this 401 shows that changing the password ended the
    // earlier session.
    expect((await s.post('/api/user/detail', { id: old.data.userinfo.id }, old.data.token)).code).toBe(401);

    const fresh = await s.post('/api/user/sendMail', { telephone: 'newbie@example.org' });
    expect(fresh.code).toBe(201);
    // No account exists for this address, as the 201 above shows, so the reset creates one. Its
    // name is the part before the `@`, here `newbie`.
    await s.post('/api/user/forget', {
      telephone: 'newbie@example.org',
      password: 'made1234',
      code: codeFor(s.lines, 'newbie@example.org'),
    });
    const login = await s.post('/api/user/login', { telephone: 'newbie@example.org', password: 'made1234' });
    expect(login.data.userinfo.name).toBe('newbie');
  });

  it('a token expires after its lifetime, and sign-out revokes it', async () => {
    const u = await s.user();
    // Shows that the token works first, so the 401 after sign-out cannot come from a token that
    // was bad from the start.
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).code).toBe(200);
    await s.post('/api/user/logout', undefined, u.token);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).code).toBe(401);
    // A second user is needed because the first token is already revoked and could not show
    // expiry.
    const v = await s.user();
    // `tokenTtl` is in seconds, so it is turned into milliseconds, plus 1 to step just past the
    // end. The clock of the shared server stays moved after this test.
    s.clock.now += s.config.tokenTtl * 1000 + 1;
    expect((await s.post('/api/user/detail', { id: v.id }, v.token)).code).toBe(401);
  });
});

describe('the demo account', () => {
  // Calling `ensureDemoAccount` again on the same context stands for the second start; it must
  // return the password already in use and not make a new one.
  it('is printed at start and signs in with the printed password, the same on a second start', async () => {
    const line = s.lines.find((l) => l.startsWith('demo account: '))!;
    // The leading comma skips the full match, leaving the identifier and the password from either
    // side of the slash.
    const [, id, pw] = /^demo account: (\S+) \/ (\S+)$/.exec(line)!;
    const res = await s.post('/api/user/login', { telephone: id, password: pw });
    expect(res.code).toBe(200);
    const uploads = await s.post(
      '/api/music/musicuserpage',
      { UserId: res.data.userinfo.id, current: 1, size: 10 },
      res.data.token,
    );
    // The demo account must come with at least one upload of its own.
    expect(uploads.data.total).toBeGreaterThan(0);
    // a later start of the same data folder keeps the password
    expect((await ensureDemoAccount(s.app.pulsora)).password).toBe(pw);
  });
});
