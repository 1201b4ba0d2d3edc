// Walks every route with a request that succeeds, on data with decimals, nulls and blanks in it, and
// holds each answer against the fields the app reads (src/api/types.ts). The test server itself checks
// that no response schema changes an answer (answers.ts); these tables make sure every route is asked.
// A new route gets a row in its group's table under answers/.
import { describe, expect, it } from 'vitest';
import { suiteServer } from './helpers';
import { accountCases } from './answers/account';
import { catalogueCases } from './answers/catalogue';
import { answersSuite, askEach, type Answers } from './answers/fixture';
import { gradeCases } from './answers/grades';
import { listCases } from './answers/lists';
import type { Case } from './answers/reads';
import { uploadCases } from './answers/upload';

const GROUPS: [string, (x: Answers) => Case[]][] = [
  ['account', accountCases],
  ['upload', uploadCases],
  ['catalogue', catalogueCases],
  ['lists', listCases],
  ['grades', gradeCases],
];

const asked: string[] = [];

describe.each(GROUPS)('every %s route answers what the app reads', (_group, casesOf) => {
  const cases = casesOf(answersSuite());
  asked.push(...cases.map((c) => c.route));
  askEach(cases);
});

describe('the tables', () => {
  const s = suiteServer();

  it('ask every route the server has, and only those, once', () => {
    const registered = s.routes
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url}`);
    expect([...asked].sort()).toEqual([...new Set(registered)].sort());
  });

  it('see a response schema on every route', () => {
    const bare = s.routes
      .filter((r) => r.method !== 'HEAD' && !r.url.includes('*') && !r.response)
      .map((r) => `${r.method} ${r.url}`);
    expect(bare).toEqual([]);
  });
});
