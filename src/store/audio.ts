// The playback module: the current song with its chart and player, the sequencer, the start and end of a
// song, the practice list, the settlement, the audition and the shadow-boxing music. Each concern lives in
// its own file under audio/ (see audio/README.md); this file builds them in the order they call each other
// and lists what the store offers by name.
import { defineStore } from 'pinia';
import { useBlueStore } from './blue';
import { auditionOps } from './audio/audition';
import { calibrateOps } from './audio/calibrate';
import { chartOps } from './audio/chart';
import type { AudioCtx } from './audio/context';
import { createPrivate } from './audio/context';
import { favouriteOps } from './audio/favourite';
import { kongjiOps } from './audio/kongji';
import { lightOps } from './audio/lights';
import { playerOps } from './audio/player';
import { playthroughOps } from './audio/playthrough';
import { popupOps } from './audio/popup';
import { practiceOps } from './audio/practice';
import { roundOps } from './audio/round';
import { sequencerOps } from './audio/sequencer';
import { settlementOps } from './audio/settlement';
import { createAudioState } from './audio/state';

export type { ChartEntry, PracticeEntry, ShowParams, SongRecord } from './audio/state';
export { chartLength, parseChart, timeMap } from './audio/chart';
export { kcalOf, scoreOf } from './audio/settlement';
export { audioOffsetMs, heardOffsetMs, NUDGE_MS } from './offset';
export type { CalibrationResult } from './audio/calibration';

export const useAudioStore = defineStore('audio', () => {
  const s = createAudioState();
  const ctx: AudioCtx = { s, p: createPrivate() };
  // Three calls go to a piece built later (the song's end, the next song after a failed settlement, a song
  // record a start waits for): each is a function that reaches that piece once operations run.
  const sequencer = sequencerOps(ctx);
  const lights = lightOps(ctx);
  const favourite = favouriteOps(ctx);
  const player = playerOps(ctx, { songEnded: () => playthrough.songEnded() });
  const chart = chartOps(ctx, { player, favourite });
  const settlement = settlementOps(ctx, { FailednextSong: () => practice.FailednextSong() });
  const audition = auditionOps(ctx);
  const playthrough = playthroughOps(ctx, {
    player,
    sequencer,
    lights,
    settlement,
    audition,
    getData: (query) => practice.getData(query),
  });
  const practice = practiceOps(ctx, { chart, player, playthrough });
  const round = roundOps(ctx, { playthrough, settlement });
  const popup = popupOps(ctx, { playthrough, practice });
  const kongji = kongjiOps(ctx, { playthrough, lights, practice });
  const calibrate = calibrateOps(ctx);

  // a report's score and the end of a song come from the machine link, which never imports playback
  useBlueStore().registerPlayback({
    awaitReport: () => settlement.handleendTime(0),
    settle: (raw) => settlement.changegrade(raw),
  });

  return {
    ...s,
    // chart
    handleAssignmentONE: chart.handleAssignmentONE,
    handleAssignment: chart.handleAssignment,
    handleDetail: chart.handleDetail,
    createjz: chart.createjz,
    changejz: chart.changejz,
    // audio file and song player
    jianchaPlayMusic: player.jianchaPlayMusic,
    getduration: player.getduration,
    // sequencer
    sendquanjidian: sequencer.sendquanjidian,
    changedeng: sequencer.changedeng,
    changecurrentTime: sequencer.changecurrentTime,
    changesetIntervalId1: sequencer.changesetIntervalId1,
    // start, countdown, end of a song
    startandpause: playthrough.startandpause,
    handlewrite: playthrough.handlewrite,
    handlewatch: playthrough.handlewatch,
    playmusic_jzd: playthrough.playmusic_jzd,
    djsmusic: playthrough.djsmusic,
    djsmusic1: playthrough.djsmusic1,
    sengFour: lights.sengFour,
    destroymusic: playthrough.destroymusic,
    cancelCountdown: playthrough.cancelCountdown,
    songEnded: playthrough.songEnded,
    changeisPlay: playthrough.changeisPlay,
    changeisslidervalue: playthrough.changeisslidervalue,
    handleautoPlaystatu: playthrough.handleautoPlaystatu,
    handleisoneScore: playthrough.handleisoneScore,
    // the round as a whole
    roundRunning: round.roundRunning,
    roundSettling: round.roundSettling,
    endRound: round.endRound,
    roundLinkLost: round.roundLinkLost,
    // settlement
    handleTenend: settlement.handleTenend,
    handleendTime: settlement.handleendTime,
    handleEndSetinterval: settlement.handleEndSetinterval,
    changegrade: settlement.changegrade,
    uploadGrade: settlement.uploadGrade,
    gradeRecord: settlement.gradeRecord,
    beats: settlement.beats,
    // practice list and favourite flag
    handlepracticeList: practice.handlepracticeList,
    getpracticemusic: practice.getpracticemusic,
    songactive: practice.songactive,
    handleactive: practice.handleactive,
    getData: practice.getData,
    nextSong: practice.nextSong,
    FailednextSong: practice.FailednextSong,
    atpresentSong: practice.atpresentSong,
    getislove: favourite.getislove,
    changeislove: favourite.changeislove,
    // the play screen's list popup
    playlistRow: popup.playlistRow,
    getheartList: popup.getheartList,
    heartmode: popup.heartmode,
    // audition
    testgetduration: audition.testgetduration,
    handleauditonSeconds: audition.handleauditonSeconds,
    handleauditonSecondsnull: audition.handleauditonSecondsnull,
    clearSeconds: audition.clearSeconds,
    handleauditionDuration: audition.handleauditionDuration,
    handleisaudition: audition.handleisaudition,
    auditionPlay: audition.auditionPlay,
    auditionPause: audition.auditionPause,
    startEnd: audition.startEnd,
    // shadow-boxing music
    playKongji: kongji.playKongji,
    playKongji1: kongji.playKongji1,
    getDatakongji: kongji.getDatakongji,
    kongjigetduration: kongji.kongjigetduration,
    handlekongjiactive: kongji.handlekongjiactive,
    kongjizanting: kongji.kongjizanting,
    kongjikaishi: kongji.kongjikaishi,
    kongjixiaohui: kongji.kongjixiaohui,
    kongjidestroymusic: kongji.kongjidestroymusic,
    readKongjiList: kongji.readKongjiList,
    playKongjiRow: kongji.playKongjiRow,
    // the audio offset and its calibration
    readAudioOffset: calibrate.readAudioOffset,
    startCalibration: calibrate.startCalibration,
    calibrationTap: calibrate.calibrationTap,
    finishCalibration: calibrate.finishCalibration,
    stopCalibration: calibrate.stopCalibration,
    nudgeAudioOffset: calibrate.nudgeAudioOffset,
    startTestPattern: calibrate.startTestPattern,
    stopTestPattern: calibrate.stopTestPattern,
  };
});

export type AudioStore = ReturnType<typeof useAudioStore>;
