// user/* and file/*: codes, registration, sign-in, the profile and the avatar; signing out and
// deleting the account come last.
import { Type } from 'typebox';
import type { Answers } from './fixture';
import { Nothing, Num, Page, SignIn, Text, User, type Case } from './reads';

/**
 * The rows are built while the tests are being collected, before the setup has filled `f`. Ids,
 * tokens and URLs must therefore be read inside `send`; read outside it, they would still be 0 or
 * blank. Ben is the one signed out near the end, which leaves Ana's token good for deleting her
 * account.
 */
export const accountCases = ({ s, f, me, tok, codeOf, picture }: Answers): Case[] => [
  { route: 'POST /api/file/upload', send: async () => f.avatarUpload, reads: Type.Object({ url: Text }) },
  {
    route: 'POST /api/user/code',
    // The 201 is the code in the envelope; askEach still expects HTTP status 200 with it.
    send: () => s.post('/api/user/code', { telephone: '13700000001' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/code2',
    send: () => s.post('/api/user/code2', { telephone: '+447700900001' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/sendMail',
    send: () => s.post('/api/user/sendMail', { telephone: 'walk@example.org' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/register',
    // Creates the account that the two sign-in rows below use, so it must stay above them with the
    // same number and password.
    send: async () =>
      s.post('/api/user/register', {
        name: 'Dee',
        telephone: '13700000002',
        password: 'pass1234',
        code: await codeOf('13700000002'),
      }),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/forget',
    // This number was already sent a code above. codeOf first moves the clock 61 seconds on, then
    // picks code2 because the number starts with '+'.
    send: async () =>
      s.post('/api/user/forget', {
        telephone: '+447700900001',
        password: 'pass5678',
        code: await codeOf('+447700900001'),
      }),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/login',
    send: () => s.post('/api/user/login', { telephone: '13700000002', password: 'pass1234' }),
    reads: SignIn,
  },
  {
    route: 'POST /api/user/login3',
    // Needs a fresh code for the number, as the earlier one went into the registration.
    send: async () => s.post('/api/user/login3', { telephone: '13700000002', code: await codeOf('13700000002') }),
    reads: SignIn,
  },
  { route: 'POST /api/user/detail', send: () => s.post('/api/user/detail', { id: me() }, tok()), reads: User },
  {
    route: 'POST /api/user/update',
    // Sends back the avatar URL from the setup's upload, which the picture row below fetches.
    send: () => s.post('/api/user/update', { id: me(), name: 'Ana', avatar: f.avatar }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/update2',
    send: () => s.post('/api/user/update2', { id: me(), calorie: 420 }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/calculateCalorie',
    // Uses Cy, so Ana's body data stays as the setup left it. Height comes as a string and weight
    // as a number, both with decimals.
    send: () =>
      s.post(
        '/api/user/calculateCalorie',
        { id: f.cy.id, sex: '男', height: '175.5', weight: 70.2, birthday: '1994-05-15', frequency: '3' },
        f.cy.token,
      ),
    reads: Num,
  },
  { route: 'GET /api/file/avatar/:name', send: () => picture(f.avatar), reads: Nothing },
  {
    route: 'POST /api/file/page',
    send: () => s.post('/api/file/page', { current: 1, size: 10 }, tok()),
    reads: Page(Type.Object({ url: Text })),
  },
  { route: 'POST /api/user/logout', send: () => s.post('/api/user/logout', {}, f.ben.token), reads: Nothing },
  { route: 'POST /api/user/del', send: () => s.post('/api/user/del', { id: me() }, tok()), reads: Nothing },
];
