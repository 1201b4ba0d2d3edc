// The three generations of the machine, told apart by the name each advertises, and the command ids the
// app sends by name. Pure tables: the link, playback and the hub read them from here.

/** the advertised name of each generation */
export const MACHINE_NAME = { first: 'QV-PULSORA', pro: 'PULSORA-Pro', third: 'QV-PULSORA3' } as const;

export type Generation = keyof typeof MACHINE_NAME;

/** the three names in the order the link lists them: first generation, Pro, third generation */
export const MACHINE_NAMES = [MACHINE_NAME.first, MACHINE_NAME.pro, MACHINE_NAME.third] as const;

/** the generation of an advertised name, compared exactly (case and blanks count); undefined for any other */
export function generationOf(name: unknown): Generation | undefined {
  if (name === MACHINE_NAME.first) return 'first';
  if (name === MACHINE_NAME.pro) return 'pro';
  if (name === MACHINE_NAME.third) return 'third';
  return undefined;
}

/** Ids of the command table rows, named for what the machine does with them. Targets 1 to 6 are their own ids. */
export const CMD = {
  /** power on */
  on: 10,
  /** power off */
  off: 20,
  /** the report request: the machine answers with its hit counters */
  report: 30,
  /** mode two: the mode songs and training run in */
  modeTwo: 102,
  /** mode three: free shadow boxing and recording on the machine */
  modeThree: 103,
  /** mode four: sent to the Pro at a song's start and before shadow boxing */
  modeFour: 104,
  /** target 0: no target lit */
  noTarget: 0,
  /** the ring-light display time after a correct or early hit */
  ringTime: 1001,
} as const;

/** byte 6 of the target frames 1 to 6, written into the table when a machine of this generation connects */
export const GENERATION_BYTE: Readonly<Record<Generation, string>> = { first: '00', pro: '32', third: '32' };

/** byte 7 of the ring-light row, written at every connection */
export const RING_TIME_AT_CONNECTION = '02';

/** one step of a timed command sequence: the command id, sent this many ms after the sequence begins */
export interface TimedCommand {
  at: number;
  id: number;
  /** sent only when the connected machine is the Pro, as it is when the step runs */
  proOnly?: boolean;
}

/** The machine reset: it opens a song's start and the light screen. */
export const RESET_SEQUENCE: readonly TimedCommand[] = [
  { at: 0, id: CMD.off },
  { at: 200, id: CMD.on },
  { at: 400, id: CMD.modeTwo },
  { at: 600, id: CMD.noTarget },
  { at: 800, id: CMD.modeFour, proOnly: true },
];
