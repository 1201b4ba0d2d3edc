/*
 * Runs the shared document cases on the service agreement. A single menu path is expected, the one
 * to account deletion, and it is looked up in each language's own wording.
 */
import { describe } from 'vitest';
import { serviceAgreement } from './text2.ts';
import { documentCases } from './testing.ts';

describe('the service agreement', () => {
  documentCases({
    doc: serviceAgreement,
    titleKey: 'login.yinsi',
    opening: {
      'zh-Hans': '本协议由你与 PULSORA 团队订立',
      'zh-Hant': '本協議由你與 PULSORA 團隊訂立',
      en: 'This agreement is between you',
      er: 'Настоящее соглашение заключается между вами',
      tr: 'Bu sözleşme sizinle PULSORA ekibi',
    },
    menuPaths: [['global.user', 'user.Delete']],
  });
});
