// The screen table: every route the app knows, its table title and window settings.
// A built screen adds one line to `loaders` below; a route without a loader opens the "coming soon" screen.
import type { Component } from 'vue';
import { resolveTitle as catalogueTitle, type Key } from '@/i18n';
import { ownText } from '@/i18n/own';
import { ROUTES, TAB_ROUTES, type RoutePath } from './routeMap';

export {
  ROUTES,
  TAB_ROUTES,
  routeUrlOf,
  type RouteName,
  type RoutePath,
  type RouteUrl,
  type TabRoute,
} from './routeMap';

export interface RouteDef {
  path: RoutePath;
  /**
   * the navigation title until the screen sets its own, in the current language: "%group.key%" is looked up in
   * the catalogue, a function gives one of our own texts, any other text is shown as it is; undefined = app default
   */
  title?: string | (() => string);
  /** one of the three tab pages */
  tab?: boolean;
  /** false: the screen draws its own bar (or none) */
  navigationBar?: boolean;
  /** false: no back button in the bar */
  autoBack?: boolean;
  /** the bar's colour where the screen is not drawn on the app's light surface */
  navigationBarBackgroundColor?: string;
  /** the colour behind the screen's content */
  backgroundColor?: string;
}

export type ComponentLoader = () => Promise<Component | { default: Component }>;

export const APP_NAME = 'PULSORA';
export const ENTRY_ROUTE = ROUTES.boxing;
/** tab texts of the table, replaced by the catalogue's at launch */
export const TAB_TABLE_TEXTS = ['歌曲库', '运动', '我的'];

/** a catalogue reference, "%group.key%", checked against the catalogue's keys */
const key = (k: Key) => `%${k}%`;
const noBack = { autoBack: false };
const noBar = { navigationBar: false };
const dark = { navigationBarBackgroundColor: '#171a21', backgroundColor: '#12141a' };

export const routes: RouteDef[] = [
  { path: ROUTES.boxing, title: key('boxing.box'), tab: true },
  { path: ROUTES.step1, title: key('step1.gender') },
  { path: ROUTES.step2, title: key('step2.Bodydata') },
  { path: ROUTES.step3, title: key('step3.Dateofbirth') },
  { path: ROUTES.step4, title: key('step4.name') },
  { path: ROUTES.datacenter, title: key('sport.datacenter') },
  { path: ROUTES.sportRecord, title: key('sport.Motionrecord') },
  { path: ROUTES.recordDetail, title: key('sportdetail.sportdetail') },
  { path: ROUTES.movement, title: '', ...noBack, ...dark },
  { path: ROUTES.resultpage, title: '', ...noBar, ...noBack },
  { path: ROUTES.calibration, title: '' },
  { path: ROUTES.library, title: key('global.index'), tab: true },
  { path: ROUTES.user, title: key('global.user'), tab: true },
  { path: ROUTES.favoritepage, title: key('favoritepage.myconnect') },
  { path: ROUTES.body, title: key('user.Bodydata') },
  { path: ROUTES.gexinghuamoshi, title: key('global.moshi') },
  { path: ROUTES.random, title: key('global.suiji') },
  { path: ROUTES.tanining, title: key('global.train') },
  { path: ROUTES.custommode, title: key('custommode.custommode') },
  { path: ROUTES.airstrike, ...noBar },
  { path: ROUTES.freedom, title: key('boxing.airStrikeMode') },
  { path: ROUTES.freedom1, title: key('boxing.airStrikeMode') },
  { path: ROUTES.target, ...noBar },
  { path: ROUTES.songDetail, title: () => ownText('songSheet') },
  { path: ROUTES.exerciseList, title: key('exerciseList.exerciseList') },
  { path: ROUTES.ranking, title: '' },
  { path: ROUTES.teach, title: key('global.teacher') },
  { path: ROUTES.login, title: key('global.login') },
  { path: ROUTES.forget, title: key('global.Forgetyourpassword') },
  { path: ROUTES.register, title: key('global.register') },
  { path: ROUTES.text, title: key('user.yinsi') },
  { path: ROUTES.text2, title: key('login.yinsi') },
  { path: ROUTES.update, title: key('global.upload') },
  { path: ROUTES.updatefile, title: key('custommode.Uploadguide') },
  { path: ROUTES.userinfo, title: key('global.userinfo') },
  { path: ROUTES.light, title: key('user.dengguang') },
  { path: ROUTES.language, title: key('mine.title') },
  { path: ROUTES.kefu, title: key('user.service') },
  { path: ROUTES.color, ...noBar },
  { path: ROUTES.search, title: key('search.search') },
  { path: ROUTES.tvdetail, title: key('tvdetail.ship') },
  { path: ROUTES.editMusic, title: key('global.edit') },
  { path: ROUTES.shebei, title: key('global.shebei') },
];

/** Lazy screen components, one line per built screen. */
export const loaders: Partial<Record<RoutePath, ComponentLoader>> = {
  [ROUTES.boxing]: () => import('@/pages/boxing/index.vue'),
  [ROUTES.library]: () => import('@/pages/index/index.vue'),
  [ROUTES.color]: () => import('@/pages/color/index.vue'),
  [ROUTES.light]: () => import('@/pages/light/index.vue'),
  [ROUTES.language]: () => import('@/pages/language/index.vue'),
  [ROUTES.songDetail]: () => import('@/pages/index/component/songDetail.vue'),
  [ROUTES.ranking]: () => import('@/pages/index/component/ranking.vue'),
  [ROUTES.exerciseList]: () => import('@/pages/index/component/exerciseList.vue'),
  [ROUTES.movement]: () => import('@/pages/subpage/movement.vue'),
  [ROUTES.resultpage]: () => import('@/pages/subpage/resultpage.vue'),
  [ROUTES.gexinghuamoshi]: () => import('@/pages/gexinghuamoshi/index.vue'),
  [ROUTES.random]: () => import('@/pages/gexinghuamoshi/random.vue'),
  [ROUTES.tanining]: () => import('@/pages/gexinghuamoshi/tanining.vue'),
  [ROUTES.custommode]: () => import('@/pages/gexinghuamoshi/custommode.vue'),
  [ROUTES.airstrike]: () => import('@/pages/gexinghuamoshi/airstrike/index.vue'),
  [ROUTES.target]: () => import('@/pages/gexinghuamoshi/airstrike/target.vue'),
  [ROUTES.freedom]: () => import('@/pages/gexinghuamoshi/airstrike/freedom.vue'),
  [ROUTES.freedom1]: () => import('@/pages/gexinghuamoshi/airstrike/freedom1.vue'),
  [ROUTES.calibration]: () => import('@/pages/subpage/calibration.vue'),
  [ROUTES.login]: () => import('@/pages/login/index.vue'),
  [ROUTES.register]: () => import('@/pages/login/moudle/register.vue'),
  [ROUTES.forget]: () => import('@/pages/login/moudle/forget.vue'),
  [ROUTES.text]: () => import('@/pages/login/moudle/text.vue'),
  [ROUTES.text2]: () => import('@/pages/login/moudle/text2.vue'),
  [ROUTES.user]: () => import('@/pages/user/index.vue'),
  [ROUTES.favoritepage]: () => import('@/pages/user/modules/favoritepage.vue'),
  [ROUTES.userinfo]: () => import('@/pages/userinfo/index.vue'),
  [ROUTES.kefu]: () => import('@/pages/kefu/index.vue'),
  [ROUTES.search]: () => import('@/pages/search/index.vue'),
  [ROUTES.teach]: () => import('@/pages/teach/index.vue'),
  [ROUTES.tvdetail]: () => import('@/pages/tvdetail/tvdetail.vue'),
  [ROUTES.update]: () => import('@/pages/update/index.vue'),
  [ROUTES.updatefile]: () => import('@/pages/updatefile/index.vue'),
  [ROUTES.editMusic]: () => import('@/pages/editMusic/editMusic.vue'),
  [ROUTES.shebei]: () => import('@/pages/editMusic/module/shebei.vue'),
  [ROUTES.step1]: () => import('@/pages/boxing/modules/step1.vue'),
  [ROUTES.step2]: () => import('@/pages/boxing/modules/step2.vue'),
  [ROUTES.step3]: () => import('@/pages/boxing/modules/step3.vue'),
  [ROUTES.step4]: () => import('@/pages/boxing/modules/step4.vue'),
  [ROUTES.body]: () => import('@/pages/user/modules/body.vue'),
  [ROUTES.datacenter]: () => import('@/pages/boxing/modules/datacenter.vue'),
  [ROUTES.sportRecord]: () => import('@/pages/boxing/modules/sportRecord.vue'),
  [ROUTES.recordDetail]: () => import('@/pages/boxing/modules/recordDetail.vue'),
};

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]));

/** a url with its query and hash cut off; a missing leading slash is added */
export function routeOf(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  return path.startsWith('/') ? path : `/${path}`;
}

export function queryOf(url: string): Record<string, string> {
  const i = url.indexOf('?');
  if (i < 0) return {};
  return Object.fromEntries(new URLSearchParams(url.slice(i + 1).split('#')[0]));
}

export function findRoute(url: string): RouteDef | undefined {
  return byPath.get(routeOf(url));
}

export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tab === true;
}

export function tabIndexOf(url: string): number {
  return (TAB_ROUTES as readonly string[]).indexOf(routeOf(url));
}

export function loaderOf(url: string): ComponentLoader | undefined {
  return loaders[routeOf(url) as RoutePath];
}

/** The bar title from the table: catalogue references resolved in the current language. */
export function resolveTitle(def: RouteDef | undefined): string {
  if (!def || def.title === undefined) return APP_NAME;
  return typeof def.title === 'function' ? def.title() : catalogueTitle(def.title);
}
