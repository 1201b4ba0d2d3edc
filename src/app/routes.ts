// The screen table: every route the app knows, its table title and window settings.
// A built screen adds one line to `loaders` below; a route without a loader opens the "coming soon" screen.
import type { Component } from 'vue';
import { resolveTitle as catalogueTitle } from '@/i18n';

export interface RouteDef {
  path: string;
  /** the navigation title until the screen sets its own; "%group.key%" is looked up in the catalogue; undefined = app default */
  title?: string;
  /** one of the three tab pages */
  tab?: boolean;
  /** false: the screen draws its own bar (or none) */
  navigationBar?: boolean;
  /** false: no back button in the bar */
  autoBack?: boolean;
}

export type ComponentLoader = () => Promise<Component | { default: Component }>;

export const APP_NAME = 'PULSORA';
export const ENTRY_ROUTE = '/pages/boxing/index';
export const TAB_ROUTES = ['/pages/index/index', '/pages/boxing/index', '/pages/user/index'] as const;
/** tab texts of the table, replaced by the catalogue's at launch */
export const TAB_TABLE_TEXTS = ['歌曲库', '运动', '我的'];

const noBack = { autoBack: false };
const noBar = { navigationBar: false };

export const routes: RouteDef[] = [
  { path: '/pages/boxing/index', title: '拳击', tab: true },
  { path: '/pages/boxing/modules/step1', title: '性别' },
  { path: '/pages/boxing/modules/step2', title: '身体数据' },
  { path: '/pages/boxing/modules/step3', title: '出生日期' },
  { path: '/pages/boxing/modules/step4', title: '消耗能量' },
  { path: '/pages/boxing/modules/datacenter', title: '数据中心' },
  { path: '/pages/boxing/modules/sportRecord', title: '运动记录' },
  { path: '/pages/boxing/modules/recordDetail', title: '运动记录详情页' },
  { path: '/pages/subpage/movement', title: '', ...noBack },
  { path: '/pages/subpage/resultpage', title: '', ...noBar, ...noBack },
  { path: '/pages/index/index', title: '首页', tab: true },
  { path: '/pages/user/index', title: '我的', tab: true },
  { path: '/pages/user/modules/favoritepage', title: '收藏' },
  { path: '/pages/user/modules/body', title: '身体数据' },
  { path: '/pages/gexinghuamoshi/index', title: '个性化模式' },
  { path: '/pages/gexinghuamoshi/random', title: '互动模式' },
  { path: '/pages/gexinghuamoshi/tanining', title: '陪练模式' },
  { path: '/pages/gexinghuamoshi/custommode', title: '自定义模式' },
  { path: '/pages/gexinghuamoshi/airstrike/index', ...noBar },
  { path: '/pages/gexinghuamoshi/airstrike/freedom', title: '%boxing.airStrikeMode%' },
  { path: '/pages/gexinghuamoshi/airstrike/freedom1', title: '%boxing.airStrikeMode%' },
  { path: '/pages/gexinghuamoshi/airstrike/target', ...noBar },
  { path: '/pages/index/component/songDetail', title: '歌单详情' },
  { path: '/pages/index/component/exerciseList', title: '练习清单' },
  { path: '/pages/index/component/ranking', title: '' },
  { path: '/pages/teach/index', title: '教学' },
  { path: '/pages/login/index', title: '登录' },
  { path: '/pages/login/moudle/forget', title: '忘记密码' },
  { path: '/pages/login/moudle/register', title: '注册' },
  { path: '/pages/login/moudle/text', title: '隐私条款' },
  { path: '/pages/login/moudle/text2', title: '服务协议' },
  { path: '/pages/update/index', title: '上传' },
  { path: '/pages/updatefile/index', title: '上传指南' },
  { path: '/pages/userinfo/index', title: '用户信息' },
  { path: '/pages/light/index', title: '演示灯光' },
  { path: '/pages/language/index', title: '语言切换' },
  { path: '/pages/kefu/index', title: '客服' },
  { path: '/pages/color/index', ...noBar },
  { path: '/pages/search/index', title: '搜索' },
  { path: '/pages/tvdetail/tvdetail', title: '视频' },
  { path: '/pages/editMusic/editMusic', title: '编辑' },
  { path: '/pages/editMusic/module/shebei', title: '设备录入' },
];

/** Lazy screen components, one line per built screen. */
export const loaders: Record<string, ComponentLoader> = {
  '/pages/boxing/index': () => import('@/pages/boxing/index.vue'),
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/color/index': () => import('@/pages/color/index.vue'),
  '/pages/light/index': () => import('@/pages/light/index.vue'),
  '/pages/language/index': () => import('@/pages/language/index.vue'),
  '/pages/index/component/songDetail': () => import('@/pages/index/component/songDetail.vue'),
  '/pages/index/component/ranking': () => import('@/pages/index/component/ranking.vue'),
  '/pages/index/component/exerciseList': () => import('@/pages/index/component/exerciseList.vue'),
  '/pages/subpage/movement': () => import('@/pages/subpage/movement.vue'),
  '/pages/subpage/resultpage': () => import('@/pages/subpage/resultpage.vue'),
  '/pages/login/index': () => import('@/pages/login/index.vue'),
  '/pages/login/moudle/register': () => import('@/pages/login/moudle/register.vue'),
  '/pages/login/moudle/forget': () => import('@/pages/login/moudle/forget.vue'),
  '/pages/login/moudle/text': () => import('@/pages/login/moudle/text.vue'),
  '/pages/login/moudle/text2': () => import('@/pages/login/moudle/text2.vue'),
  '/pages/user/index': () => import('@/pages/user/index.vue'),
  '/pages/user/modules/favoritepage': () => import('@/pages/user/modules/favoritepage.vue'),
  '/pages/userinfo/index': () => import('@/pages/userinfo/index.vue'),
  '/pages/kefu/index': () => import('@/pages/kefu/index.vue'),
  '/pages/search/index': () => import('@/pages/search/index.vue'),
  '/pages/teach/index': () => import('@/pages/teach/index.vue'),
  '/pages/tvdetail/tvdetail': () => import('@/pages/tvdetail/tvdetail.vue'),
};

const byPath = new Map(routes.map((r) => [r.path, r]));

/** "/pages/x?a=1" → "/pages/x"; a missing leading slash is added */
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
  return loaders[routeOf(url)];
}

/** The bar title from the table: catalogue references resolved in the current language. */
export function resolveTitle(def: RouteDef | undefined): string {
  return !def || def.title === undefined ? APP_NAME : catalogueTitle(def.title);
}
