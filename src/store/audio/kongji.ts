// Background music and the start countdown of shadow boxing.
import { music_detail_api, practiveactive } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { platform } from '@/platform';
import { CMD } from '@/protocol';
import type { AudioCtx } from './context';
import { failed, log, nextMarker, startStep } from './context';
import type { LightOps } from './lights';
import { asId, blue, login } from './stores';
import type { PlaythroughOps } from './playthrough';
import { isActive, type PracticeOps } from './practice';
import type { PracticeEntry } from './state';

export type KongjiOps = ReturnType<typeof kongjiOps>;

/**
 * At most one background player is held, in p.kongji. The refs in s show its state, and each
 * player callback compares its own player with p.kongji before it changes anything, so a replaced
 * player has no effect.
 */
export function kongjiOps(
  { s, p }: AudioCtx,
  { playthrough, lights, practice }: { playthrough: PlaythroughOps; lights: LightOps; practice: PracticeOps },
) {
  const timers = () => platform().timers;

  // Ticks once a second from djstime 5. The tick to 4, at 1000 ms, starts the sound and queues
  // mode four for 1200 and the lights for 1400. The tick to 0, at 5000, ends the interval and
  // queues the redirect for 5600.
  function countdownTo(route: string) {
    // A call during the ticking is ignored, its route included.
    if (p.countdownTimer !== null) return;
    p.countdownTimer = timers().setInterval(() => {
      s.isdjsappear.value = true;
      s.djstime.value -= 1;
      if (s.djstime.value === 4) {
        playthrough.djsmusic1();
        startStep(p, () => blue().writecode(CMD.modeFour), 200);
        startStep(p, () => lights.sengFour(), 400);
      }
      if (s.djstime.value > 0) return;
      timers().clearInterval(p.countdownTimer);
      p.countdownTimer = null;
      s.djssetinterval.value = null;
      startStep(
        p,
        () => {
          s.isdjsappear.value = false;
          platform().screens.redirectTo(route).catch(log);
          // The next countdown relies on starting from 5, since the sound and lights hang on the
          // tick that reaches exactly 4.
          s.djstime.value = 5;
        },
        600,
      );
    }, 1000);
    // The state gets only a marker that a countdown runs; the handle that clears the interval
    // stays in p.countdownTimer.
    s.djssetinterval.value = nextMarker(p);
  }

  // Can be called with no player. Emptying p.kongji is also what makes late events of the released
  // player fail their check.
  function release() {
    s.kongjiplay.value = false;
    p.kongji?.release();
    p.kongji = null;
    s.kongjiContext.value = null;
  }

  /** after a background song: the entry that follows the active one, the first after the last */
  function playFollowing() {
    const list = s.practiceList.value;
    const i = list.findIndex(isActive);
    // Covers an empty list as well as one with no active entry: nothing follows.
    if (i < 0) return;
    // The last entry wraps to the first, so a list of one song repeats it.
    if (i === list.length - 1) {
      void kongji.getDatakongji({ id: list[0].musicId });
      void practice.songactive(list[0].musicId);
    } else {
      kongji.handlekongjiactive(i + 1);
    }
  }

  const kongji = {
    playKongji(): void {
      countdownTo(ROUTES.freedom);
    },
    playKongji1(): void {
      countdownTo(ROUTES.freedom1);
    },
    // Failures are reported through failed and not thrown, which lets callers start it without
    // waiting.
    async getDatakongji(query: { id?: unknown }): Promise<void> {
      try {
        const answer = await music_detail_api({ id: asId(query?.id) });
        const record = answer?.data;
        if (!record || typeof record !== 'object') return failed(p, `no song record for ${String(query?.id)}`);
        s.musicdetail.value = record;
        kongji.kongjigetduration(record.src ?? '');
        // Has to come after kongjigetduration, whose release sets the flag to false.
        s.kongjiplay.value = true;
      } catch (error) {
        failed(p, error);
      }
    },
    // Reads no duration: it replaces the current player with one that starts by itself.
    kongjigetduration(src: string): void {
      release();
      const player = platform().audio.create(
        src,
        { autoplay: true },
        {
          play: () => {
            if (p.kongji === player) s.kongjiplay.value = true;
          },
          ended: () => {
            if (p.kongji !== player) return;
            kongji.kongjidestroymusic();
            // The list is read again before the choice, so the successor follows the active mark
            // as the server now has it.
            void practice.getpracticemusic().then(() => timers().setTimeout(playFollowing, 600));
          },
          error: (error) => {
            if (p.kongji !== player) return;
            s.kongjiplay.value = false;
            failed(p, error.message);
          },
        },
      );
      p.kongji = player;
      s.kongjiContext.value = player.id;
    },
    handlekongjiactive(index: number): void {
      const musicId = s.practiceList.value[index]?.musicId;
      // An index past the list gives undefined and stops here; a music id of 0 would pass.
      if (musicId === undefined || musicId === null || musicId === '') return;
      void kongji.getDatakongji({ id: musicId });
      void practice.songactive(musicId);
    },
    kongjizanting(): void {
      p.kongji?.pause();
      s.kongjiplay.value = false;
    },
    kongjikaishi(): void {
      // Without a player the flag must not turn true.
      if (!p.kongji) return;
      p.kongji.play();
      s.kongjiplay.value = true;
    },
    kongjixiaohui: release,
    kongjidestroymusic: release,

    /** the shadow-boxing list popup opens: the list read again from empty; its size, 0 when signed out */
    async readKongjiList(): Promise<number> {
      s.practiceList.value = [];
      if (!login().islogin) return 0;
      await practice.getpracticemusic();
      return s.practiceList.value.length;
    },

    /** a row of the shadow-boxing list popup: the music stops, the row becomes active and plays */
    async playKongjiRow(row: PracticeEntry): Promise<void> {
      release();
      try {
        // The new active row is awaited before the list is read, so that the list shows it. If
        // this request fails, the music stays stopped and neither the list nor the song is loaded.
        await practiveactive({ musicId: asId(row.musicId), userId: asId(row.userId) });
      } catch (error) {
        return failed(p, error);
      }
      await practice.getpracticemusic();
      await kongji.getDatakongji({ id: row.musicId });
    },
  };
  return kongji;
}
