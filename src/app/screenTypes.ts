// What the screen layer is made of: a screen, the layer's state, and the layer the shell and pages use.
import type { InjectionKey } from 'vue';
import type { ScreenLayer } from '@/platform/types';
import type { RouteDef } from './routes';

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload';
export type HookFn = (arg?: unknown) => void;

export interface Screen {
  id: number;
  route: string;
  /** route with its query, as shown in the address bar */
  url: string;
  query: Record<string, string>;
  def: RouteDef | undefined;
  isTab: boolean;
  /** set by setTitle; null shows the table title */
  title: string | null;
  animationType: string;
  animationDuration: number;
  /** not reactive: callbacks by hook */
  hooks: Record<HookName, Set<HookFn>>;
  mounted: boolean;
  shown: boolean;
  /** shown outside the stack (the agreement texts of the consent prompt) */
  detached?: boolean;
}

export interface ScreenState {
  tabs: (Screen | null)[];
  currentTab: number;
  /** pushed screens, bottom first */
  stack: Screen[];
  tabTexts: string[];
  /** the transition of the latest move, read by the stage */
  transition: { name: string; duration: number };
  started: boolean;
}

export interface AppScreenLayer extends ScreenLayer {
  readonly state: ScreenState;
  /** the screen on top */
  top(): Screen | undefined;
  /** opens the screen the address names (or the entry tab) */
  start(): void;
  /** called by the host once the screen's component is in the page */
  screenMounted(screen: Screen): void;
  register(screen: Screen, hook: HookName, fn: HookFn): () => void;
  /** the title of this screen, whichever is on top (a page's setTitle through its screen context) */
  retitle(screen: Screen, text: string): void;
  /** a screen outside the stack, for a sheet drawn by its caller; setTitle goes to it while open */
  detached(url: string): Screen;
  closeDetached(screen: Screen): void;
}

export const SCREEN_LAYER: InjectionKey<AppScreenLayer> = Symbol('screen-layer');

/** what every screen's code waits for besides its own (the rest of the platform); none unless provided */
export const SCREEN_NEEDS: InjectionKey<() => Promise<unknown>> = Symbol('screen-needs');
