// What the registration and password-reset screens share: the query they were opened with (it tells
// where to go back to), their title, and a countdown that ends with the screen.
import { watchEffect } from 'vue';
import { t, type Key } from '@/i18n';
import { onLoad, onUnload, useTitle } from '@/app/lifecycle';

export function useCodeScreen<M extends { stopCountdown(): void }>(title: Key, model: (query: () => Record<string, string>) => M): M {
  let query: Record<string, string> = {};
  onLoad((q) => (query = q));
  const m = model(() => query);
  const setTitle = useTitle();
  watchEffect(() => setTitle(t(title)));
  onUnload(m.stopCountdown);
  return m;
}
