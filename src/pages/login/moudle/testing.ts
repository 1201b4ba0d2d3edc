// The cases every agreement text must pass in each language: the one picked, complete, in its own script.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ComputedRef } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { languageOptions, setLanguage, t, type Key, type LocaleName } from '@/i18n';
import type { Document } from '@/app/documents';

export interface DocumentCases {
  doc: ComputedRef<Document>;
  /** the catalogue key of its title */
  titleKey: Key;
  /** how its opening reads in each language */
  opening: Record<LocaleName, string>;
  /** the menu entries it sends the reader to, as `parent › entry` keys */
  menuPaths: [Key, Key][];
}

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;
/** Simplified forms whose Traditional ones differ, as the Chinese texts use them */
const SIMPLIFIED_ONLY =
  /[们这说为时会与对发应据账号设备录训练击机乐协议条隐务户码验证删联络选择头图传读识别单类关闭开计终护稳维变调动儿医疗构蓝储复试违规暂]/u;

const everyText = (doc: Document) => [
  doc.title,
  doc.intro,
  ...doc.sections.flatMap((s) => [s.heading, ...(s.paragraphs ?? []), ...(s.points ?? [])]),
];
const shape = (doc: Document) =>
  doc.sections.map((s) => ({ paragraphs: s.paragraphs?.length ?? 0, points: s.points?.length ?? 0 }));

export function documentCases({ doc, titleKey, opening, menuPaths }: DocumentCases): void {
  beforeEach(() => installPlatform(createFakePlatform()));

  const languages = languageOptions.map((o) => [o.ownName, o.code, o.locale] as const);

  describe.each(languages)('in %s', (_, code, locale) => {
    beforeEach(() => setLanguage(code));

    it("is the language's own text, titled as the catalogue names it", () => {
      expect(doc.value.intro.startsWith(opening[locale])).toBe(true);
      expect(doc.value.title).toBe(t(titleKey));
    });

    it('has the sections, paragraphs and points of the English text', () => {
      const own = shape(doc.value);
      setLanguage('3');
      expect(own).toEqual(shape(doc.value));
    });

    it('names the menu entries as the menu shows them', () => {
      const text = everyText(doc.value).join('\n');
      for (const [parent, entry] of menuPaths) expect(text).toContain(`${t(parent)} › ${t(entry)}`);
    });

    it('is written in the script of the language', () => {
      const texts = everyText(doc.value);
      if (locale === 'zh-Hans') expect(texts.filter((x) => !CJK.test(x))).toEqual([]);
      else if (locale === 'zh-Hant') expect(texts.filter((x) => SIMPLIFIED_ONLY.test(x))).toEqual([]);
      else expect(texts.filter((x) => CJK.test(x))).toEqual([]);
    });
  });
}
