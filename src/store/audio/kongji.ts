// Background music and the start countdown of shadow boxing.
import { music_detail_api } from '@/api/endpoints';
import { platform } from '@/platform';
import type { Ctx } from './context';
import { failed, log, nextMarker, startStep } from './context';
import { asId, blue } from './links';
import { isActive } from './practice';
import type { SongRecord } from './state';

export const FREE_STRIKE_ROUTE = '/pages/gexinghuamoshi/airstrike/freedom';
export const TARGET_STRIKE_ROUTE = '/pages/gexinghuamoshi/airstrike/freedom1';

export function kongjiOps({ s, ops, p }: Ctx) {
  const timers = () => platform().timers;

  function countdownTo(route: string) {
    if (p.countdownTimer !== null) return;
    p.countdownTimer = timers().setInterval(() => {
      s.isdjsappear.value = true;
      s.djstime.value -= 1;
      if (s.djstime.value === 4) {
        ops.djsmusic1();
        startStep(p, () => blue().writecode(104), 200);
        startStep(p, () => ops.sengFour(), 400);
      }
      if (s.djstime.value > 0) return;
      timers().clearInterval(p.countdownTimer);
      p.countdownTimer = null;
      s.djssetinterval.value = null;
      startStep(p, () => {
        s.isdjsappear.value = false;
        platform().screens.redirectTo(route).catch(log);
        s.djstime.value = 5;
      }, 600);
    }, 1000);
    s.djssetinterval.value = nextMarker(p);
  }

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
    if (i < 0) return;
    if (i === list.length - 1) {
      void ops.getDatakongji({ id: list[0].musicId });
      void ops.songactive(list[0].musicId);
    } else {
      ops.handlekongjiactive(i + 1);
    }
  }

  return {
    playKongji() {
      countdownTo(FREE_STRIKE_ROUTE);
    },
    playKongji1() {
      countdownTo(TARGET_STRIKE_ROUTE);
    },
    async getDatakongji(query: { id?: unknown }) {
      try {
        const answer = await music_detail_api({ id: asId(query?.id) });
        const record = answer?.data as SongRecord | null | undefined;
        if (!record || typeof record !== 'object') return failed(`no song record for ${String(query?.id)}`);
        s.musicdetail.value = record;
        ops.kongjigetduration(record.src ?? '');
        s.kongjiplay.value = true;
      } catch (error) {
        failed(error);
      }
    },
    kongjigetduration(src: string) {
      release();
      const player = platform().audio.create(src, { autoplay: true }, {
        play: () => {
          if (p.kongji === player) s.kongjiplay.value = true;
        },
        ended: () => {
          if (p.kongji !== player) return;
          ops.kongjidestroymusic();
          void ops.getpracticemusic().then(() => timers().setTimeout(playFollowing, 600));
        },
        error: (error) => {
          if (p.kongji !== player) return;
          s.kongjiplay.value = false;
          failed(error.message);
        },
      });
      p.kongji = player;
      s.kongjiContext.value = player.id;
    },
    handlekongjiactive(index: number) {
      const musicId = s.practiceList.value[index]?.musicId;
      if (musicId === undefined || musicId === null || musicId === '') return;
      void ops.getDatakongji({ id: musicId });
      void ops.songactive(musicId);
    },
    kongjizanting() {
      p.kongji?.pause();
      s.kongjiplay.value = false;
    },
    kongjikaishi() {
      if (!p.kongji) return;
      p.kongji.play();
      s.kongjiplay.value = true;
    },
    kongjixiaohui: release,
    kongjidestroymusic: release,
  };
}
