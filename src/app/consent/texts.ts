// Texts of the consent prompt. The catalogue's `androidPrivacy.*` entries win where it has them; our own
// wording in the current language otherwise (src/i18n/own.ts, fetched with the language's catalogue).
import { lookup } from '@/i18n';
import { ownText, type OwnText } from '@/i18n/own';

const OWN = {
  'androidPrivacy.title': 'consentTitle',
  'androidPrivacy.message': 'consentMessage',
  'androidPrivacy.buttonAccept': 'consentAccept',
  'androidPrivacy.buttonRefuse': 'consentRefuse',
  'androidPrivacy.title2': 'consentTitle2',
  'androidPrivacy.message2': 'consentMessage2',
  'androidPrivacy.buttonAccept2': 'consentAccept2',
  'consent.exit': 'consentExit',
  'consent.blocked': 'consentBlocked',
  'consent.reconsider': 'consentReconsider',
  'consent.agreement': 'consentAgreement',
  'consent.privacy': 'consentPrivacy',
} as const satisfies Record<string, OwnText>;

export type ConsentKey = keyof typeof OWN;

export function consentText(key: ConsentKey): string {
  if (key.startsWith('androidPrivacy.')) {
    const fromCatalogue = lookup(key);
    if (fromCatalogue && fromCatalogue !== key) return fromCatalogue;
  }
  return ownText(OWN[key]);
}
