// The overlay behind a bottom sheet closes the sheet when tapped, so Vant makes it a button: this names
// it, for a screen reader to say what that tap does.
import type { OverlayProps } from 'vant';
import { t } from '@/i18n';

export function closingOverlay(): Partial<OverlayProps> {
  return { 'aria-label': t('tips.cancel') } as Partial<OverlayProps>;
}
