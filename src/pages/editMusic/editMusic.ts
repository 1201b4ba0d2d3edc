// The editing screen: the song's chart recorded by tapping six zones on the phone, or, on a connected
// Pro machine, by punching it on the device-recording screen.
import { t } from '@/i18n';
import { to } from '@/app/utils';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import { generationOf, phoneMarkTime } from '@/protocol';
import { useBlueStore } from '@/store/blue';
import { useRecorder } from './recorder';

export const PHONE_LOADING_MS = 1500;
export const ZONES = [1, 2, 3, 4, 5, 6] as const;

export function useEditMusic() {
  const blue = useBlueStore();
  const recorder = useRecorder({ loadingMs: PHONE_LOADING_MS });

  /** a tap on zone n while the song plays */
  function tap(zone: number): void {
    recorder.mark(zone, phoneMarkTime(recorder.clock.value, recorder.heard.value));
  }

  /** "Entry beats on machine": only a connected Pro records hits one by one */
  function onMachine(): void {
    if (!blue.isBLE) return platform().screens.toast(t('punch.connect'), 850);
    if (generationOf(blue.isname) !== 'pro') return platform().screens.toast(t('editMusic.weino'), 850);
    void to(`${ROUTES.shebei}?id=${encodeURIComponent(recorder.id.value)}`);
  }

  return { ...recorder, tap, onMachine };
}
