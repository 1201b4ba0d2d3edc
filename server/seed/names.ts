// Invented song and artist names for the demo catalogue (none is a real song).
import { rng } from './music';

const EN_FIRST = [
  'Neon',
  'Copper',
  'Cobalt',
  'Paper',
  'Solar',
  'Lunar',
  'Amber',
  'Jade',
  'Crimson',
  'Saffron',
  'Indigo',
  'Velvet',
  'Turbo',
  'Pixel',
  'Spiral',
  'Marble',
  'Tangerine',
  'Granite',
  'Sapphire',
  'Hollow',
  'Feather',
  'Rocket',
];
const EN_SECOND = [
  'Jab',
  'Hook',
  'Uppercut',
  'Footwork',
  'Combo',
  'Guard',
  'Sparring',
  'Knockout',
  'Stride',
  'Rally',
  'Circuit',
  'Lantern',
  'Engine',
  'Sparks',
  'Orbit',
  'Bounce',
  'Shuffle',
  'Ladder',
  'Counter',
  'Feint',
  'Comet',
  'Relay',
];
const ZH_FIRST = [
  '霓虹',
  '晨光',
  '星河',
  '海风',
  '烈焰',
  '青柠',
  '琥珀',
  '银翼',
  '极光',
  '橙色',
  '薄荷',
  '雷鸣',
  '蓝鲸',
  '晴空',
];
const ZH_SECOND = [
  '出拳',
  '节拍',
  '心跳',
  '跃动',
  '快闪',
  '步伐',
  '勾拳',
  '旋风',
  '脉冲',
  '冲刺',
  '回旋',
  '组合拳',
  '闪避',
  '热汗',
];

export const SINGERS = [
  'PULSORA Studio',
  'Ringside Six',
  'Mira Kellan',
  'Tempo Foundry',
  'Coach Lin & The Pads',
  'Haruto Vale',
  'Lumi Park',
  'The Glove Theory',
  'Static Orchard',
  '林小拍',
];

/** Hands out distinct names in a fixed order; `zh` picks from the Chinese lists. */
export function nameMaker(seed: number): (zh: boolean) => string {
  // Both languages draw from this one stream, so a name depends on the seed and on every earlier
  // call, including its `zh` value. Reordering or resizing a word list changes the names too.
  const rand = rng(seed);
  const used = new Set<string>();
  return (zh) => {
    const [first, second, sep] = zh ? [ZH_FIRST, ZH_SECOND, ''] : [EN_FIRST, EN_SECOND, ' '];
    // Draws again until the pair is new, so a maker must not be asked for more names than there
    // are pairs: 22 × 22 = 484 English and 14 × 14 = 196 Chinese. Each retry uses up two more
    // random numbers, which shifts the names that follow.
    for (;;) {
      const name = first[Math.floor(rand() * first.length)] + sep + second[Math.floor(rand() * second.length)];
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
}
