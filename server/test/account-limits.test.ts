// Limits on guessing passwords and codes and on probing for accounts, which a stranger must not be
// able to turn into a lock-out of someone else's account. Requests come from chosen client addresses.
import { describe, expect, it } from 'vitest';
import { build, codeFor, type TestServer } from './helpers';

// each test makes its own server (closed when the test ends) with the limits it looks at
let t: TestServer;

/**
 * Failures are made from A, while B stands for a client that has done nothing wrong. A refusal at
 * A with success at B shows that a limit goes by address.
 */
const A = '198.51.100.1';
const B = '198.51.100.2';

/**
 * Injects the request without a network connection, so remoteAddress is the client address the
 * server sees. What comes back is the JSON body, so the codes compared in the tests are the body's
 * `code`, not the HTTP status.
 */
async function from(address: string, url: string, body: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url, payload: body, remoteAddress: address });
  return res.json<{ code: number; message: string }>();
}

/**
 * Asks for a code and picks it out of the server's captured lines. The request goes out from B
 * unless told otherwise, so it does not draw on A's budget in tests that watch A.
 */
async function codeOf(telephone: string, address = B): Promise<string> {
  const res = await from(address, '/api/user/code', { telephone });
  expect(res.code, res.message).toBeLessThan(300);
  return codeFor(t.lines, telephone)!;
}

/**
 * Gives a code sure to differ from the right one: '000000' turns into '111111', and anything else,
 * such as '482913', into '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('failed sign-ins', () => {
  it.each([
    ['/api/user/login', 'password'],
    ['/api/user/login3', 'code'],
  ])('%s: failures from one address lock the account there only', async (url, kind) => {
    // The attempts allowed per code are raised so that the wrong tries from A do not spoil the
    // code itself; B has to sign in with that same code afterwards.
    t = await build({ CODE_ATTEMPTS: '20' });
    const u = await t.user();
    const code = kind === 'code' ? await codeOf(u.telephone) : '';
    // One failed or successful sign-in of the kind under test; the body carries either a code or a
    // password, as the route expects.
    const attempt = (address: string, right: boolean) =>
      from(
        address,
        url,
        kind === 'code'
          ? { telephone: u.telephone, code: right ? code : wrong(code) }
          : { telephone: u.telephone, password: right ? 'secret123' : 'wrong123' },
      );

    // The failures up to and including the last one allowed must get their ordinary refusal; 429
    // may start only with the attempt after them.
    for (let i = 0; i < t.config.loginFailLimit; i++) expect((await attempt(A, false)).code).not.toBe(429);
    // Right credentials are refused too while the lock holds. In the code case this refusal must
    // not use the code up, or the sign-in from B would fail.
    expect((await attempt(A, true)).code).toBe(429);
    expect((await attempt(B, true)).code).toBe(200);
    // Sixteen minutes in milliseconds, enough for the lock at A to lapse. For the code route the
    // sign-in still fails, but with 400 instead of 429, which is what shows that the lock is gone.
    t.clock.now += 16 * 60_000;
    expect((await attempt(A, true)).code).toBe(kind === 'code' ? 400 : 200); // the code was used from B
  });

  it('a ceiling per identifier holds across addresses, and a reset by code lifts it', async () => {
    // The ceiling of 12 is reached exactly by the loops below: 4 addresses with 3 failures each.
    // Each failure still answers 401, so no address is locked by its own count.
    t = await build({ LOGIN_FAIL_PER_IDENTIFIER: '12' });
    const u = await t.user();
    for (let a = 1; a <= 4; a++) {
      for (let i = 0; i < 3; i++)
        expect(
          (await from(`203.0.113.${a}`, '/api/user/login', { telephone: u.telephone, password: 'wrong123' })).code,
        ).toBe(401);
    }
    // B has not failed once and sends the right password, so this 429 can only come from the count
    // kept for the identifier.
    const locked = await from(B, '/api/user/login', { telephone: u.telephone, password: 'secret123' });
    expect(locked.code).toBe(429);
    expect(locked.message).toMatch(/try again in \d+ min/);

    // The code is awaited while the body is being built, so it is requested before the reset is
    // posted. Both calls must get through although sign-in for this identifier is locked.
    const reset = await from(B, '/api/user/forget', {
      telephone: u.telephone,
      password: 'fresh123',
      code: await codeOf(u.telephone),
    });
    expect(reset.code, reset.message).toBe(200);
    // Checks an address without failures as well as one that took part in them.
    for (const address of [B, '203.0.113.1'])
      expect((await from(address, '/api/user/login', { telephone: u.telephone, password: 'fresh123' })).code).toBe(200);
  });

  it('a reset by code lifts the lock of the address that failed, so the owner signs in at once', async () => {
    t = await build();
    const u = await t.user();
    for (let i = 0; i < t.config.loginFailLimit; i++)
      await from(A, '/api/user/login', { telephone: u.telephone, password: 'wrong123' });
    expect((await from(A, '/api/user/login', { telephone: u.telephone, password: 'secret123' })).code).toBe(429);
    // Code request and reset both come from the locked address A, so the lock on sign-in must not
    // block either of them.
    expect(
      (
        await from(A, '/api/user/forget', {
          telephone: u.telephone,
          password: 'fresh123',
          code: await codeOf(u.telephone, A),
        })
      ).code,
    ).toBe(200);
    expect((await from(A, '/api/user/login', { telephone: u.telephone, password: 'fresh123' })).code).toBe(200);
  });

  it('an address that fails for many identifiers is stopped for all of them', async () => {
    t = await build({ LOGIN_FAIL_PER_ADDRESS: '3' });
    const u = await t.user();
    // Three identifiers fail once each, which fills the address's limit of 3 while no single
    // identifier has more than one failure.
    for (const tel of ['13800009991', '13800009992', '13800009993'])
      await from(A, '/api/user/login', { telephone: tel, password: 'wrong123' });
    // This account has no failures of its own; it is refused only because of where the request
    // comes from.
    expect((await from(A, '/api/user/login', { telephone: u.telephone, password: 'secret123' })).code).toBe(429);
    expect((await from(B, '/api/user/login', { telephone: u.telephone, password: 'secret123' })).code).toBe(200);
  });

  it('wrong codes at the password reset count as failed sign-ins', async () => {
    t = await build();
    const u = await t.user();
    const code = await codeOf(u.telephone);
    // Each wrong code answers 400 here, yet the same number of them as of wrong passwords must
    // lock sign-in at A.
    for (let i = 0; i < t.config.loginFailLimit; i++) {
      expect(
        (await from(A, '/api/user/forget', { telephone: u.telephone, password: 'fresh123', code: wrong(code) })).code,
      ).toBe(400);
    }
    expect((await from(A, '/api/user/login', { telephone: u.telephone, password: 'secret123' })).code).toBe(429);
    expect((await from(B, '/api/user/login', { telephone: u.telephone, password: 'secret123' })).code).toBe(200);
  });
});

describe('verification code requests', () => {
  // Each row pairs a label with a way to use the code up. The functions read `t` only when called,
  // after the test has built its server.
  it.each([
    [
      'spoilt by wrong tries',
      async (tel: string, code: string) => {
        for (let i = 0; i < t.config.codeAttempts; i++)
          await from(A, '/api/user/login3', { telephone: tel, code: wrong(code) });
      },
    ],
    [
      'used to sign in',
      async (tel: string, code: string) => {
        expect((await from(A, '/api/user/login3', { telephone: tel, code })).code).toBe(200);
      },
    ],
  ])('the resend wait holds after the code was %s', async (_n, useUp) => {
    // A high sign-in limit keeps the address lock out of the way, so that the wrong tries reach
    // the code and spoil it.
    t = await build({ LOGIN_FAIL_LIMIT: '50' });
    const u = await t.user();
    await useUp(u.telephone, await codeOf(u.telephone));
    const again = await from(B, '/api/user/code', { telephone: u.telephone });
    expect(again.code).toBe(429);
    expect(again.message).toMatch(/wait \d+ s/);
    // The setting is in seconds and the clock in milliseconds. Moving on by exactly the wait must
    // be enough for a new code.
    t.clock.now += t.config.codeResendSeconds * 1000;
    expect((await from(B, '/api/user/code', { telephone: u.telephone })).code).toBe(200);
  });

  it('registration probes of known and unknown identifiers draw on the per-address budget of code requests', async () => {
    // The three probes below use up this budget of 3, whether the identifier is taken (409) or
    // free with a wrong code (400).
    t = await build({ CODE_PER_ADDRESS_HOUR: '3' });
    const u = await t.user();
    const answers = [];
    for (const telephone of [u.telephone, u.telephone, '13800007777'])
      answers.push(
        (await from(A, '/api/user/register', { name: 'Probe', telephone, password: 'pass1234', code: '123456' })).code,
      );
    expect(answers).toEqual([409, 409, 400]);
    // The fourth probe names a taken identifier but gets 429 instead of 409, so it no longer tells
    // whether the account exists.
    const refused = await from(A, '/api/user/register', {
      name: 'Probe',
      telephone: u.telephone,
      password: 'pass1234',
      code: '123456',
    });
    expect(refused.code).toBe(429);
    // A plain code request from A is refused as well, which shows that both routes draw on one
    // budget.
    expect((await from(A, '/api/user/code', { telephone: '13800008888' })).code).toBe(429);
    expect(
      (
        await from(B, '/api/user/register', {
          name: 'Probe',
          telephone: u.telephone,
          password: 'pass1234',
          code: '123456',
        })
      ).code,
    ).toBe(409);
  });

  it('a successful registration costs only its code request', async () => {
    // With a budget of 2, the code request spends one and the last request the other. Had the
    // registration cost one too, the last request would get 429 instead of 201.
    t = await build({ CODE_PER_ADDRESS_HOUR: '2' });
    const telephone = '13800006666';
    const res = await from(A, '/api/user/register', {
      name: 'New',
      telephone,
      password: 'pass1234',
      code: await codeOf(telephone, A),
    });
    expect(res.code, res.message).toBe(200);
    expect((await from(A, '/api/user/code', { telephone: '13800006667' })).code).toBe(201);
  });
});
