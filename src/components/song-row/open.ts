// A song of any list opens the song page, which shows the record stored in `paramdata`.
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useBoxingStore } from '@/store/boxing';

export function openSong(record: unknown): void {
  useBoxingStore().handleparamdata((record ?? {}) as Record<string, unknown>);
  void to(ROUTES.ranking);
}
