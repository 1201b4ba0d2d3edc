// The demo toggle can be dragged out of the way. A press that moves more than a few pixels is a drag, not
// a tap. The place is kept for the browser session, relative to the phone column, and always inside it
// and inside the safe area.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue';

export const TOGGLE_SIZE = 44;
export const POSITION_KEY = 'demoTogglePosition';
const TAP_SLOP_PX = 6;
const EDGE_PX = 4;

/** the toggle's top-left corner, in px from the phone column's top-left corner */
export interface TogglePosition {
  x: number;
  y: number;
}

interface Column {
  left: number;
  top: number;
  width: number;
  height: number;
}

function column(): Column {
  const rect = document.getElementById('app')?.getBoundingClientRect();
  if (rect && rect.width > 0 && rect.height > 0)
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/** room the navigation bar keeps at its right end for the app's Bluetooth mark */
const LINK_MARK_PX = 44;

/** top right, level with the navigation bar, left of the Bluetooth mark, where no screen keeps a control */
export function defaultPosition(col: { width: number }): TogglePosition {
  return { x: col.width - TOGGLE_SIZE - LINK_MARK_PX, y: EDGE_PX };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

function readSaved(): TogglePosition | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(POSITION_KEY) ?? 'null') as Partial<TogglePosition> | null;
    if (value && Number.isFinite(value.x) && Number.isFinite(value.y)) return { x: value.x!, y: value.y! };
  } catch {
    // an unreadable entry counts as none
  }
  return null;
}

function save(position: TogglePosition): void {
  try {
    sessionStorage.setItem(POSITION_KEY, JSON.stringify(position));
  } catch {
    // storage refused (private mode): the place lasts until the page goes
  }
}

export function useDraggableToggle() {
  const col = ref<Column>(column());
  const chosen = ref<TogglePosition | null>(readSaved());

  const place = computed(() => {
    const c = col.value;
    const p = chosen.value ?? defaultPosition(c);
    return { c, x: clamp(p.x, 0, c.width - TOGGLE_SIZE), y: clamp(p.y, 0, c.height - TOGGLE_SIZE) };
  });

  /** fixed position; the safe-area insets narrow the column further */
  const style = computed(() => {
    const { c, x, y } = place.value;
    const left = `clamp(calc(${c.left}px + env(safe-area-inset-left, 0px)), ${c.left + x}px, calc(${c.left + c.width - TOGGLE_SIZE}px - env(safe-area-inset-right, 0px)))`;
    const top = `clamp(calc(${c.top}px + env(safe-area-inset-top, 0px)), ${c.top + y}px, calc(${c.top + c.height - TOGGLE_SIZE}px - env(safe-area-inset-bottom, 0px)))`;
    return { left, top };
  });

  /** the panel opens towards the larger free side */
  const opensDown = computed(() => place.value.y + TOGGLE_SIZE / 2 < place.value.c.height / 2);
  const opensLeft = computed(() => place.value.x + TOGGLE_SIZE / 2 > place.value.c.width / 2);

  let press: { id: number; px: number; py: number; x: number; y: number } | null = null;
  let moved = false;
  let swallowClick = false;

  function onPointerDown(e: PointerEvent) {
    if (e.button !== 0) return;
    col.value = column();
    press = { id: e.pointerId, px: e.clientX, py: e.clientY, x: place.value.x, y: place.value.y };
    moved = false;
    swallowClick = false;
    (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
  }

  function onPointerMove(e: PointerEvent) {
    if (!press || e.pointerId !== press.id) return;
    const dx = e.clientX - press.px;
    const dy = e.clientY - press.py;
    if (!moved && Math.hypot(dx, dy) <= TAP_SLOP_PX) return;
    moved = true;
    const c = col.value;
    chosen.value = {
      x: clamp(press.x + dx, 0, c.width - TOGGLE_SIZE),
      y: clamp(press.y + dy, 0, c.height - TOGGLE_SIZE),
    };
  }

  function onPointerEnd(e: PointerEvent) {
    if (!press || e.pointerId !== press.id) return;
    press = null;
    if (!moved) return;
    swallowClick = true;
    if (chosen.value) save(chosen.value);
  }

  /** whether the click that just came is a tap (a drag's closing click is not) */
  function isTap(): boolean {
    if (!swallowClick) return true;
    swallowClick = false;
    return false;
  }

  const onResize = () => (col.value = column());
  onMounted(() => {
    window.addEventListener('resize', onResize);
    onResize();
  });
  onBeforeUnmount(() => window.removeEventListener('resize', onResize));

  return { style, opensDown, opensLeft, isTap, onPointerDown, onPointerMove, onPointerEnd };
}
