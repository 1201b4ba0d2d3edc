// The machine link module: BLE state and identifiers, the command table, report decoding, the recording
// clock, the shadow-boxing counter and the light colours. Only its operations write to the machine.
// Each piece is built from the state and the pieces it calls; the store lists what it offers by name.
import { defineStore } from 'pinia';
import { colourOps } from './blue/colours';
import { commandOps } from './blue/commands';
import { connectOps } from './blue/connect';
import { feedbackOps } from './blue/feedback';
import type { BlueCtx } from './blue/context';
import { linkOps } from './blue/link';
import { recordingOps } from './blue/recording';
import { reportOps } from './blue/reports';
import { createBlueState } from './blue/state';

export type { Playback } from './blue/reports';
export type { BleInfo, DeviceChartEntry } from './blue/state';

export const useBlueStore = defineStore('blue', () => {
  const s = createBlueState();
  const ctx: BlueCtx = { s };
  const commands = commandOps(ctx);
  const colours = colourOps(ctx, commands);
  const feedback = feedbackOps(ctx);
  const reports = reportOps(ctx, commands, feedback);
  const recording = recordingOps(ctx);
  const link = linkOps(ctx, { reports, colours, commands });
  const connect = connectOps(ctx, { link, commands });
  return {
    ...s,
    // frames
    writecode: commands.writecode,
    actionswriteBLE1: commands.actionswriteBLE1,
    changeqjd: commands.changeqjd,
    changetime: commands.changetime,
    vv: commands.vv,
    vv1: commands.vv1,
    // the link
    initBLE: link.initBLE,
    watchBLE: link.watchBLE,
    watchdBLE: link.watchdBLE,
    actionsearchBLE1: link.actionsearchBLE1,
    ationsstopSearchBlE1: link.ationsstopSearchBlE1,
    actionsBLEConnection1: link.actionsBLEConnection1,
    actionsgetBLEDeviceServices1: link.actionsgetBLEDeviceServices1,
    actionsgetCharacteristics1: link.actionsgetCharacteristics1,
    changeisBLE: link.changeisBLE,
    closeBLEConnection1: link.closeBLEConnection1,
    changeBLELIST: link.changeBLELIST,
    changeserviceid: link.changeserviceid,
    changeisname: link.changeisname,
    // the connection sequence
    connectMachine: connect.connectMachine,
    reconnect: connect.reconnect,
    // reports and the hand-over to playback
    registerPlayback: reports.registerPlayback,
    notifies: reports.notifies,
    listenValueChange: reports.listenValueChange,
    route: reports.route,
    Impactfeedback: reports.Impactfeedback,
    getGradeTwoMai: reports.getGradeTwoMai,
    getGradeThree: reports.getGradeThree,
    handleisjieshu: reports.handleisjieshu,
    handleHitthedrum: reports.handleHitthedrum,
    handlethirdArray: reports.handlethirdArray,
    handlepresentfen: reports.handlepresentfen,
    handleexceedPercent: reports.handleexceedPercent,
    handlehistoryTop: reports.handlehistoryTop,
    handleallTop: reports.handleallTop,
    // recording clock and shadow-boxing counter
    handleSheibei: recording.handleSheibei,
    clearlurusetval: recording.clearlurusetval,
    changelurutime: recording.changelurutime,
    changelurustart: recording.changelurustart,
    changeluruoffset: recording.changeluruoffset,
    changedevJz: recording.changedevJz,
    changenumber: recording.changenumber,
    changekongji: recording.changekongji,
    changekongjinumber: recording.changekongjinumber,
    handleiskongjipause: recording.handleiskongjipause,
    // feedback during a round
    beginRound: feedback.beginRound,
    endRound: feedback.endRound,
    roundLight: feedback.roundLight,
    roundPunch: feedback.roundPunch,
    // light colours
    Ccol1: colours.Ccol1,
    Ccol2: colours.Ccol2,
    Ccol3: colours.Ccol3,
    colorSelect: colours.colorSelect,
  };
});

export type BlueStore = ReturnType<typeof useBlueStore>;
