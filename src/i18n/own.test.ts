/*
 * Guards both ends of the path from the `TEXTS` table to the fetched language pieces. The first
 * group imports each built piece and compares it with the source tables; the second feeds small
 * made-up sources to `ownTextsOf` and checks what it reads and what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { ownTextsOf } from '../../scripts/language-pieces.ts';
import { catalogues, type LocaleName } from './catalogues';
import { ownTextsIn } from './own';

const locales = Object.keys(catalogues) as LocaleName[];

describe('the language pieces', () => {
  it.each(locales)('%s holds its catalogue and every own text in that language only', async (locale) => {
    // The real virtual module is loaded here, so the build step itself is under test and not just
    // its parser.
    const piece = await import(`virtual:language/${locale}`);
    expect(piece.catalogue).toEqual(catalogues[locale]);
    // Whole-object equality: a name missing from the piece fails as much as one too many.
    expect(piece.own).toEqual(ownTextsIn(locale));
  });
});

describe('reading own texts out of their source', () => {
  // The entries start on the third line of the generated source, after the import and the `const
  // TEXTS` line; the error patterns with `own.ts:3` count on that.
  const source = (entries: string) => `import type { LocaleName } from './index';
const TEXTS = {
${entries}
} as const satisfies Record<string, Record<LocaleName, string>>;
export const ownTexts = TEXTS;`;

  it('reads quoted and bare names, comments and plain templates, and leaves the rest of the file alone', () => {
    // Escapes are resolved twice: `\\"` in this template becomes `\"` in the source that is
    // parsed, and an escaped backtick becomes a real template there. The entries give only en and
    // tr, which is enough because just the requested language is looked up.
    const texts = ownTextsOf(
      source(`  /** a comment */
  plain: { en: 'Plain', tr: 'Düz' },
  'quoted-name': { 'en': "it's \\"quoted\\"", tr: \`şablon\` },
  // {time} stays as written
  withTime: { en: 'as of {time}', tr: '{time} itibarıyla' },`),
      'tr',
    );
    expect(texts).toEqual({ plain: 'Düz', 'quoted-name': 'şablon', withTime: '{time} itibarıyla' });
    expect(ownTextsOf(source(`  q: { en: "it's \\"quoted\\"", tr: 'x' },`), 'en')).toEqual({ q: 'it\'s "quoted"' });
  });

  // All rows are read for tr, so the first fails although its English text is present. The row
  // with `${1}` is in single quotes, which keeps the placeholder from being filled in by the test
  // itself.
  it.each([
    ['a language missing', `  a: { en: 'A' },`, /own\.ts:3: a has no text in tr/],
    [
      'a text built at run time',
      `  a: { en: 'A', tr: 'A'.toLowerCase() },`,
      /own\.ts:3: a in tr is not a plain string/,
    ],
    ['a template with a value', '  a: { en: `A`, tr: `${1}` },', /a in tr is not a plain string/],
    ['an entry spread in', `  ...more,`, /own\.ts:3: an entry of TEXTS is not/],
    ['an entry that is not an object', `  a: 'A',`, /a is not an object of texts/],
  ])('stops the build on %s', (_what, entries, error) => {
    expect(() => ownTextsOf(source(entries), 'tr')).toThrow(error);
  });

  // An absent table must be an error and not an empty result, or a renamed constant would build
  // pieces without own texts.
  it('stops the build when there is no table to read', () => {
    expect(() => ownTextsOf('export const OTHER = {};', 'en')).toThrow(/no TEXTS table/);
  });
});
