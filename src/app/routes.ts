// The screen table: every route the app knows, its table title and window settings.
// A built screen adds one line to `loaders` below; a route without a loader opens the "coming soon" screen.
import type { Component } from 'vue';
import { resolveTitle as catalogueTitle } from '@/i18n';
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
  /** the navigation title until the screen sets its own; "%group.key%" is looked up in the catalogue; undefined = app default */
  title?: string;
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

const noBack = { autoBack: false };
const noBar = { navigationBar: false };
const dark = { navigationBarBackgroundColor: '#171a21', backgroundColor: '#12141a' };

export const routes: RouteDef[] = [
  { path: ROUTES.boxing, title: '拳击', tab: true },
  { path: ROUTES.step1, title: '性别' },
  { path: ROUTES.step2, title: '身体数据' },
  { path: ROUTES.step3, title: '出生日期' },
  { path: ROUTES.step4, title: '消耗能量' },
  { path: ROUTES.datacenter, title: '数据中心' },
  { path: ROUTES.sportRecord, title: '运动记录' },
  { path: ROUTES.recordDetail, title: '运动记录详情页' },
  { path: ROUTES.movement, title: '', ...noBack, ...dark },
  { path: ROUTES.resultpage, title: '', ...noBar, ...noBack },
  { path: ROUTES.calibration, title: '' },
  { path: ROUTES.library, title: '首页', tab: true },
  { path: ROUTES.user, title: '我的', tab: true },
  { path: ROUTES.favoritepage, title: '收藏' },
  { path: ROUTES.body, title: '身体数据' },
  { path: ROUTES.gexinghuamoshi, title: '个性化模式' },
  { path: ROUTES.random, title: '互动模式' },
  { path: ROUTES.tanining, title: '陪练模式' },
  { path: ROUTES.custommode, title: '自定义模式' },
  { path: ROUTES.airstrike, ...noBar },
  { path: ROUTES.freedom, title: '%boxing.airStrikeMode%' },
  { path: ROUTES.freedom1, title: '%boxing.airStrikeMode%' },
  { path: ROUTES.target, ...noBar },
  { path: ROUTES.songDetail, title: '歌单详情' },
  { path: ROUTES.exerciseList, title: '练习清单' },
  { path: ROUTES.ranking, title: '' },
  { path: ROUTES.teach, title: '教学' },
  { path: ROUTES.login, title: '登录' },
  { path: ROUTES.forget, title: '忘记密码' },
  { path: ROUTES.register, title: '注册' },
  { path: ROUTES.text, title: '隐私条款' },
  { path: ROUTES.text2, title: '服务协议' },
  { path: ROUTES.update, title: '上传' },
  { path: ROUTES.updatefile, title: '上传指南' },
  { path: ROUTES.userinfo, title: '用户信息' },
  { path: ROUTES.light, title: '演示灯光' },
  { path: ROUTES.language, title: '语言切换' },
  { path: ROUTES.kefu, title: '客服' },
  { path: ROUTES.color, ...noBar },
  { path: ROUTES.search, title: '搜索' },
  { path: ROUTES.tvdetail, title: '视频' },
  { path: ROUTES.editMusic, title: '编辑' },
  { path: ROUTES.shebei, title: '设备录入' },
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
  return !def || def.title === undefined ? APP_NAME : catalogueTitle(def.title);
}
