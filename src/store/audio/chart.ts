import type { AudioCtx } from './context';
import { toast } from './context';
import type { FavouriteOps } from './favourite';
import { login } from './stores';
import type { PlayerOps } from './player';
import type { ChartEntry, ShowParams, SongRecord } from './state';
import { emptySong, noTarget } from './state';

/** the entries of a chart text; null when the song has no chart or its text is not a list of entries */
export function parseChart(jz: unknown): ChartEntry[] | null {
  if (typeof jz !== 'string' || jz === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(jz);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter((e): e is ChartEntry => typeof e === 'object' && e !== null);
}

/** the number of beats of a chart text (0 when it has none or can't be read) */
export function chartLength(jz: unknown): number {
  return parseChart(jz)?.length ?? 0;
}

/** time text → command id; a later entry with the same time wins */
export function timeMap(entries: readonly ChartEntry[]): Map<string, ChartEntry['code']> {
  const map = new Map<string, ChartEntry['code']>();
  for (const entry of entries) map.set(String(entry.time), entry.code);
  return map;
}

/** the target 1 to 6 a command id lights, if any ("4" and 4 alike) */
export function targetOf(code: unknown): number | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  if (typeof code === 'string' && code.trim() === '') return undefined;
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : undefined;
}

export function lit(target: number): ShowParams {
  return {
    show1: target === 1,
    show2: target === 2,
    show3: target === 3,
    show4: target === 4,
    show5: target === 5,
    show6: target === 6,
  };
}

export type ChartOps = ReturnType<typeof chartOps>;

export function chartOps({ s }: AudioCtx, { player, favourite }: { player: PlayerOps; favourite: FavouriteOps }) {
  const chart = {
    handleAssignmentONE(record: SongRecord | null | undefined): void {
      s.musicdetail.value = record ?? emptySong();
      if (record) chart.createjz();
    },
    handleAssignment(record: SongRecord | null | undefined): void {
      s.musicdetail.value = record ?? emptySong();
    },
    handleDetail(): void {
      s.musicdetail.value = emptySong();
    },
    createjz(): void {
      const entries = parseChart(s.musicdetail.value.jz);
      // a text that can't be read counts as no chart: the song still loads and plays without lights
      if (entries === null) toast('punch.nojz');
      chart.changejz(entries ?? []);
    },
    changejz(list: ChartEntry[]): void {
      s.jzmusic.value = list;
      // a new song has lit nothing yet
      s.showparams.value = noTarget();
      // every song loaded may send its own 90-second report
      s.isrecordnine.value = true;
      player.jianchaPlayMusic(s.musicdetail.value.src ?? '');
      if (login().islogin) void favourite.getislove();
    },
  };
  return chart;
}
