// What each hub tile needs (sign-in, a machine) and where it leads. Record and Boxing Practice share the
// tap guard with the machine tile.
import { t, type Key } from '@/i18n';
import { message, to } from '@/app/utils';
import { ROUTES, type RoutePath } from '@/app/routeMap';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';
import type { TapGuard } from './guard';

export type TileId =
  | 'record' | 'collection' | 'competition' | 'practice'
  | 'accompanying' | 'interact' | 'personalized' | 'free' | 'teaching';

export const TILE_GUARD_MS = 1500;

interface TileRule {
  login?: boolean;
  machine?: boolean;
  /** ms the shared tap guard closes for */
  guard?: number;
  run(): void;
}

export function useTiles(guard: TapGuard) {
  const blue = useBlueStore();
  const login = useLoginStore();
  const open = (route: RoutePath) => () => void to(route);

  const rules: Record<TileId, TileRule> = {
    record: { login: true, guard: TILE_GUARD_MS, run: open(ROUTES.datacenter) },
    collection: { login: true, run: open(ROUTES.favoritepage) },
    competition: { machine: true, run: () => message(t('boxing.available')) },
    practice: { login: true, machine: true, guard: TILE_GUARD_MS, run: open(ROUTES.exerciseList) },
    accompanying: { machine: true, run: open(ROUTES.tanining) },
    interact: { machine: true, run: open(ROUTES.random) },
    personalized: { login: true, run: open(ROUTES.custommode) },
    free: {
      machine: true,
      run: () => {
        // the first generation cannot count punches without a song
        if (blue.isname === blue.vername) return message(t('boxing.available'));
        blue.changekongji(true);
        void to(ROUTES.airstrike);
      },
    },
    teaching: { run: open(ROUTES.teach) },
  };

  const refuse = (key: Key) => message(t(key));

  return function tapTile(id: TileId): void {
    const rule = rules[id];
    if (rule.guard !== undefined && guard.closed) return;
    if (rule.login && !login.islogin) return refuse('user.login');
    if (rule.machine && !blue.isBLE) return refuse('punch.connect');
    if (rule.guard !== undefined) guard.take(rule.guard);
    rule.run();
  };
}
