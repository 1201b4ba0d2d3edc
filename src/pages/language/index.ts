// The language screen's choice. A language whose texts are not on the phone yet is fetched under the
// loading mask; the screen switches when they arrive, or says so and stays in the current language.
import { platform } from '@/platform';
import { applyTabTexts, languageNeedsFetch, switchLanguage, t, type LanguageCode } from '@/i18n';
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
