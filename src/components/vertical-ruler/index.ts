export { default as VerticalRuler } from './VerticalRuler.vue';
export {
  marks,
  offsetOf,
  snap,
  valueAt,
  RULER_MAX,
  RULER_MIN,
  SCALE_PX,
  SNAP_AFTER_MS,
  type Mark,
  type MarkKind,
} from './ruler';
