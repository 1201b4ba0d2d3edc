/*
 * Runs the shared document cases on the privacy terms in each language. The menu paths are
 * catalogue keys, translated per language and then looked up in the text as `parent › entry`.
 */
import { describe } from 'vitest';
import { privacyTerms } from './text.ts';
import { documentCases } from './testing.ts';

describe('the privacy terms', () => {
  documentCases({
    doc: privacyTerms,
    titleKey: 'user.yinsi',
    opening: {
      'zh-Hans': 'PULSORA 是 PULSORA 音乐拳击机',
      'zh-Hant': 'PULSORA 是 PULSORA 音樂拳擊機',
      en: 'PULSORA is the companion app',
      er: 'PULSORA — приложение для музыкального',
      tr: 'PULSORA, PULSORA müzikli boks',
    },
    menuPaths: [
      ['global.user', 'user.Accountinformation'],
      ['global.user', 'user.Delete'],
      ['global.user', 'user.service'],
    ],
  });
});
