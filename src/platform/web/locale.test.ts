/*
 * Checks a table of language tags against appLocaleOf. For Chinese, a script subtag outranks the
 * region, so zh-Hans-HK stays zh-Hans although zh-HK alone gives zh-Hant.
 */
import { describe, expect, it } from 'vitest';
import { appLocaleOf } from './locale';

describe('app locale of a language tag', () => {
  // The zh_tw row covers underscores and lower case in one tag.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh_tw', 'zh-Hant'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['ru', 'er'],
    ['ru-RU', 'er'],
    ['ru-CN', 'er'],
    ['tr-TR', 'tr'],
    ['de-DE', 'de'],
    ['fr', 'fr'],
  ])('%s → %s', (tag, locale) => {
    expect(appLocaleOf(tag)).toBe(locale);
  });
});
