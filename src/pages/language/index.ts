// The language screen's choice. A language whose texts are not on the phone yet is fetched under the
// loading mask; the screen switches when they arrive, or says so and stays in the current language.
import { platform } from '@/platform';
import { applyTabTexts, languageNeedsFetch, languageOptions, switchLanguage, t, type LanguageCode } from '@/i18n';
import { ownText } from '@/i18n/own';
import { message } from '@/app/utils';

/** `setTitle`: the screen's own title setter (the title follows the language) */
export async function chooseLanguage(code: LanguageCode, setTitle: (text: string) => void): Promise<void> {
  const screens = platform().screens;
  const fetching = languageNeedsFetch(code);
  if (fetching) screens.showLoading();
  const outcome = await switchLanguage(code);
  if (fetching) screens.hideLoading();
  if (outcome === 'unavailable') message(ownText('languageUnavailable'), 2500);
  if (outcome !== 'switched') return;
  applyTabTexts();
  setTitle(t('mine.title'));
}

/** A row of the list: the language's own name, and beneath it the current language's name for it when that differs. */
export interface LanguageRow {
  code: LanguageCode;
  name: string;
  tag: string;
  translated: string;
}

export function languageRows(): LanguageRow[] {
  return languageOptions.map((o) => {
    const translated = t(o.labelKey);
    return { code: o.code, name: o.ownName, tag: o.tag, translated: translated === o.ownName ? '' : translated };
  });
}
