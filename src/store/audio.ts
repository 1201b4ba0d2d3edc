// The playback module: the current song with its chart and player, the sequencer, the start and end of a
// song, the practice list, the settlement, the audition and the shadow-boxing music. Each concern lives in
// its own file under audio/; this file only puts them together.
import { defineStore } from 'pinia';
import { auditionOps } from './audio/audition';
import { chartOps } from './audio/chart';
import type { AudioOps, Ctx } from './audio/context';
import { createPrivate } from './audio/context';
import { kongjiOps } from './audio/kongji';
import { lightOps } from './audio/lights';
import { playerOps } from './audio/player';
import { playthroughOps } from './audio/playthrough';
import { popupOps } from './audio/popup';
import { practiceOps } from './audio/practice';
import { sequencerOps } from './audio/sequencer';
import { settlementOps } from './audio/settlement';
import { createAudioState } from './audio/state';

export type { ChartEntry, PracticeEntry, ShowParams, SongRecord } from './audio/state';
export { chartLength, parseChart, timeMap } from './audio/chart';
export { kcalOf, scoreOf } from './audio/settlement';
export type { GradeRecord } from './audio/settlement';

export const useAudioStore = defineStore('audio', () => {
  const s = createAudioState();
  // filled below; the pieces only call each other once operations run
  const ops = {} as AudioOps;
  const ctx: Ctx = { s, ops, p: createPrivate() };
  const settlement = settlementOps(ctx);
  Object.assign(
    ops,
    chartOps(ctx),
    playerOps(ctx),
    sequencerOps(ctx),
    lightOps(ctx),
    playthroughOps(ctx),
    settlement,
    practiceOps(ctx),
    popupOps(ctx),
    auditionOps(ctx),
    kongjiOps(ctx),
  );
  return { ...s, ...(ops as AudioOps), gradeRecord: settlement.gradeRecord, beats: settlement.beats };
});
