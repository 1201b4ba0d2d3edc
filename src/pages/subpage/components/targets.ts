/** The six target indicators around the cover, laid out as on the machine: 1 top left, then clockwise. */
export const TARGETS = [
  { n: 1, left: 25, top: 9, colour: '#ff4d2e' },
  { n: 2, left: 75, top: 9, colour: '#ffb020' },
  { n: 3, left: 93, top: 50, colour: '#2ed47a' },
  { n: 4, left: 75, top: 91, colour: '#22c3ee' },
  { n: 5, left: 25, top: 91, colour: '#4d7cff' },
  { n: 6, left: 7, top: 50, colour: '#b45cff' },
] as const;
