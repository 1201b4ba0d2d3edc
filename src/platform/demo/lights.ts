// The frames that only set lights and colours: nothing here is judged, the panel shows it.

import type { DemoCommand, Rgb } from './frames';

/**
 * DemoMachine passes itself as this state, so its field names and shapes must keep matching.
 */
export interface LightState {
  colours: { lamp: Rgb; hit: Rgb; early: Rgb };
  speed: [number, number];
  ringTime: number;
  showColours: Rgb[];
  countdownLights: Rgb[];
  runningLamp: Rgb[];
}

export function applyLightCommand(l: LightState, c: DemoCommand): void {
  switch (c.kind) {
    case 'lampColour':
      l.colours.lamp = c.rgb;
      break;
    case 'hitColour':
      l.colours.hit = c.rgb;
      break;
    case 'earlyColour':
      l.colours.early = c.rgb;
      break;
    case 'speed':
      // The command counts speeds from 1, so which 2 lands at index 1.
      l.speed[c.which - 1] = c.value;
      break;
    case 'ringTime':
      l.ringTime = c.value;
      break;
    case 'showStep':
    case 'showOpen':
      // Both light-show commands share one array indexed by target number, so the later frame
      // wins.
      l.showColours[c.target] = c.rgb;
      break;
    case 'countdownLight':
      l.countdownLights[c.light] = c.rgb;
      break;
    case 'runningLamp':
      l.runningLamp[c.light] = c.rgb;
      break;
    // Other kinds leave the lights unchanged; the machine handles those itself.
    default:
      break;
  }
}
