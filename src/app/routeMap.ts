// Every screen's route, by name: the one home of the '/pages/…' texts. A leaf with no imports, so that every
// layer that navigates (store operations included) names a screen without importing the screen table.
export const ROUTES = {
  boxing: '/pages/boxing/index',
  step1: '/pages/boxing/modules/step1',
  step2: '/pages/boxing/modules/step2',
  step3: '/pages/boxing/modules/step3',
  step4: '/pages/boxing/modules/step4',
  datacenter: '/pages/boxing/modules/datacenter',
  sportRecord: '/pages/boxing/modules/sportRecord',
  recordDetail: '/pages/boxing/modules/recordDetail',
  movement: '/pages/subpage/movement',
  resultpage: '/pages/subpage/resultpage',
  calibration: '/pages/subpage/calibration',
  library: '/pages/index/index',
  user: '/pages/user/index',
  favoritepage: '/pages/user/modules/favoritepage',
  body: '/pages/user/modules/body',
  gexinghuamoshi: '/pages/gexinghuamoshi/index',
  random: '/pages/gexinghuamoshi/random',
  tanining: '/pages/gexinghuamoshi/tanining',
  custommode: '/pages/gexinghuamoshi/custommode',
  airstrike: '/pages/gexinghuamoshi/airstrike/index',
  freedom: '/pages/gexinghuamoshi/airstrike/freedom',
  freedom1: '/pages/gexinghuamoshi/airstrike/freedom1',
  target: '/pages/gexinghuamoshi/airstrike/target',
  songDetail: '/pages/index/component/songDetail',
  exerciseList: '/pages/index/component/exerciseList',
  ranking: '/pages/index/component/ranking',
  teach: '/pages/teach/index',
  login: '/pages/login/index',
  forget: '/pages/login/moudle/forget',
  register: '/pages/login/moudle/register',
  text: '/pages/login/moudle/text',
  text2: '/pages/login/moudle/text2',
  update: '/pages/update/index',
  updatefile: '/pages/updatefile/index',
  userinfo: '/pages/userinfo/index',
  light: '/pages/light/index',
  language: '/pages/language/index',
  kefu: '/pages/kefu/index',
  color: '/pages/color/index',
  search: '/pages/search/index',
  tvdetail: '/pages/tvdetail/tvdetail',
  editMusic: '/pages/editMusic/editMusic',
  shebei: '/pages/editMusic/module/shebei',
} as const;

export type RouteName = keyof typeof ROUTES;
export type RoutePath = (typeof ROUTES)[RouteName];
/** a route with its query, as navigation takes it: `${ROUTES.forget}?from=login` */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

/** the three tab pages, in the tab bar's order */
export const TAB_ROUTES = [ROUTES.library, ROUTES.boxing, ROUTES.user] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

const PATHS: ReadonlySet<string> = new Set(Object.values(ROUTES));

/** a text from outside (a setting, an address) as a route url when it names a known screen, else null */
export function routeUrlOf(text: string): RouteUrl | null {
  const url = text.split('#')[0];
  return PATHS.has(url.split('?')[0]) ? (url as RouteUrl) : null;
}
