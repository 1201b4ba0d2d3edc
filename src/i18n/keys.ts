// Message keys by group. A key is the group, a dot and the entry name; matching is exact.

const groups = {
  mine: ['title'],
  locale: ['en', 'zh-hans', 'zh-hant', 'er', 'tr'],
  coutdown: ['backwards'],
  index: ['Addallsuccessfully', 'search', 'connecting', 'close', 'exist', 'success'],
  decvies: ['Personalizedcolor', 'Personalizedlights', 'difficulty', 'please', 'Nodatayet', 'Scanning', 'connection'],
  punch: ['playlist', 'd', 'l', 's', 'failed', 'nojz', 'connect', 'nodata'],
  musitlist: ['Cardiacmode'],
  user: ['login', 'account', 'service', 'logout', 'Delete', 'yinsi', 'yanshi', 'zanting', 'chongfu', 'dengguang', 'feng', 'lvse', 'warn', 'Accountinformation', 'Bodydata', 'birthday', 'frequency', 'calorie', 'save', 'Dailygoal'],
  login: ['login', 'telephone', 'password', 'forget', 'register', 'ispassword', 'islogin', 'ischecked', 'text', 'secret', 'yinsi', 'liru', 'accountlogin', 'password-free'],
  forget: ['verificationcode', 'getcode', 'password', 'againpassword', 'complete', 'notelephone', 'ispassword', 'nogetcode', 'different', 'success', 'failed'],
  register: ['name', 'verificationcode', 'getcode', 'password', 'againpassword', 'register', 'notelephone', 'noname', 'ispassword', 'nogetcode', 'different', 'success', 'failed'],
  search: ['search', 'update', 'load'],
  global: ['tip', 'content', 'index', 'sports', 'teacher', 'user', 'upload', 'userinfo', 'open', 'updatetip', 'updatecontent', 'color', 'moshi', 'train', 'suiji', 'edit', 'shebei', 'login', 'register', 'Forgetyourpassword'],
  color: ['Personalizedcolor', 'pao', 'zhen', 'cuo', 'xuan', 'que', 'chong', 'she', 'hui'],
  store: ['connect', 'search', 'fail'],
  delname: ['sucess'],
  update: ['nodata', 'remove', 'nogudian', 'edit'],
  updatefile: ['one', 'two', 'three', 'four', 'five', 'copy'],
  kefu: ['copy', 'save', 'sao'],
  userinfo: ['telephone', 'name', 'save', 'reback', 'nofull', 'must'],
  tvdetail: ['ship', 'ka', 'head', 'content', 'start', 'qianka', 'ci'],
  editmusic: ['musicname', 'musictime', 'musicplayingtime', 'musicagain', 'musicsuccess', 'musicfail'],
  gexinghuamoshi: ['train', 'suiji', 'loading', 'description', 'yuji', 'qianka', 'xinlv'],
  random: ['hao', 'kai', 'zan', 'jian', 'zhong', 'kun', 'zi', 'zidingyi', 'Everys', 'tips', 'pregress', 'incorrect', '1', '2'],
  train: ['tip', 'dianji', 'light', '1', '2'],
  editMusic: ['phone', 'shebei', 'shebei1', 'weino'],
  light: ['zhunbei', 'zanting', 'chengggong'],
  tips: ['prompt', 'heartbeat', 'playlist', 'cancel', 'confirm', 'closeit', 'loginout', 'Thinkabout', 'Confirmcancellation', 'ble'],
  recommend: ['recommend', 'songlibrary', 'music'],
  boxing: ['box', 'todayPerformance', 'goLogin', 'unconnected', 'sportsRecord', 'commonGameplay', 'myCollection', 'matchPK', 'comingSoon', 'practiceBoxing', 'personalizedGameplay', 'accompanyingMode', 'interactiveMode', 'customize', 'airStrikeMode', 'boxingTeaching', 'loading', 'maximumscore', 'caloriesburned', 'practicedsong', 'dear', 'dear1', 'dear2', 'connected', 'tableequipment', 'available'],
  sport: ['datacenter', 'Motionrecord', 'minutes', 'cumulativepractice', 'asong', 'Practicethismonth', 'lastmonth', 'Boxingtimeofthemonth', 'consumption', 'bigcard'],
  sportrecord: ['difficulty', 'exercisetime', 'nodata', 'points', 'score', 'Hitthedrum', 'Lostdrumbeat'],
  sportdetail: ['sportdetail'],
  favoritepage: ['connect', 'myconnect', 'remove', 'Nofavoriteslistyet', 'removeall', 'del'],
  exerciseList: ['exerciseList', 'nodata', 'Pleasego', 'or', 'Faststart'],
  movement: ['restart', 'start', 'end', 'auto', 'soreend', 'beyond', 'Userof', 'kalulixiao', 'highscore', 'highestscore', 'Onemoretime', 'Nextsong'],
  custommode: ['custommode', 'songnumber', 'Uploadguide', 'Nosong', 'loading'],
  step1: ['next', 'gender'],
  step2: ['recommend', 'height', 'weight', 'noheight', 'noweight', 'Bodydata'],
  step3: ['Dateofbirth', 'Recommend', 'Motionfrequency', 'Please', 'frequency'],
  step4: ['name', 'system', 'qianka', 'complete'],
  ranking: ['addexcise', 'audition', 'list', 'ranking', 'user', 'total', 'qingling'],
  recom: ['Exclusivescene', 'Recommendedplaylist', 'Hitlist', 'Songclassification', 'Songdifficulty'],
  audio: ['addlove', 'delove'],
  airstrike: ['modename', 'wuzhishi', 'jinqing', 'ziyou', 'sheding', 'mubiao', 'shezhi', 'kaishi', 'ci', 'yonshi', 'qianka', 'zanwu', 'tuichubenci', 'qingxuanze', 'shengyu', 'yiwancheng'],
  food: ['cookie', 'toast', 'roastedChickenLeg', 'creamCake', 'doughnut', 'frenchFries', 'popcorn', 'beefBurger', 'porkSoupNoodle', 'porkCurryRice'],
  r: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
  n: ['1', '2', '3', '4', '5', '6'],
  z: ['1', '2', '3', '4', '5', '6', '7', '8'],
  t: ['1', '2', '3', '4', '5', '6'],
  reshen: ['shiyong', 'jinji', 'jinji1', 'jinji2', 'jinji3', 'lianqian', 'lianqian1', 'fanying', 'fanying1', 'jianyi', 'jianyi1', 'fankui', 'fankui1', 'shenji', 'shenji1', 'shenji2', 'shenji3'],
  xinshou: ['shiyon', 'lianqian1', 'lianqian2', 'fanyin1', 'fanyin2', 'fanyin3', 'jianyi1', 'jianyi2', 'jianyi3', 'fankui1', 'shenji1', 'shenji2', 'shenji3'],
  zhiquan: ['shiyon1', 'shiyon2', 'shiyon3', 'jinji1', 'jinji2', 'jinji3', 'jinji4', 'lianqian1', 'lianqian2', 'fanyin1', 'jianyi1', 'jianyi2', 'jianyi3', 'fankui1', 'shenji1', 'shenji2'],
  gouquan: ['shiyon'],
  zonghe: ['shiyon', 'shenji1', 'shenji2'],
} as const;

/**
 * Taken from the value itself, so an entry added to a group extends the key types and messageKeys
 * together. This depends on the "as const" above: without it the entries would widen to string,
 * and a key such as mine.anything would pass the type check.
 */
type Groups = typeof groups;

/** Keys of the adapter-lost notice; they sit in the index group but need texts of their own. */
export const noticeKeys = ['index.tip', 'index.content'] as const;

/** The end line of a list that loads page by page. */
export const listKeys = ['list.nomore'] as const;

/**
 * The mapped type makes one union of keys per group, and indexing it with keyof Groups joins them
 * into a single union. Going group by group keeps each entry with its own group: mine.title is a
 * key, mine.search is not, though index and search do have an entry of that name. Joining all
 * group names with all entry names in one template would accept every mixture. Case counts too:
 * editMusic and editmusic are two groups, so editMusic.phone exists and editmusic.phone does not.
 */
type GroupKey = { [G in keyof Groups]: `${G}.${Groups[G][number]}` }[keyof Groups];

/**
 * This union and messageKeys are put together separately from the same three sources, so a further
 * list of keys has to be added to both. If it is added only here, t() accepts the new keys while
 * loops over messageKeys, the catalogue tests among them, pass over them. The compiler does not
 * notice, because Object.entries gives group names as plain strings and the keys built from them
 * are cast to Key. The notice keys also look like members of the index group, but groups.index
 * does not list them.
 */
export type Key = GroupKey | (typeof noticeKeys)[number] | (typeof listKeys)[number];

/** Every key each catalogue holds, group by group, then the notice keys and the list keys. */
export const messageKeys: readonly Key[] = [
  ...Object.entries(groups).flatMap(([group, entries]) => entries.map((entry) => `${group}.${entry}` as Key)),
  ...noticeKeys,
  ...listKeys,
];

/** The lesson texts of the teaching courses. */
export const lessonGroups = ['reshen', 'xinshou', 'zhiquan', 'gouquan', 'zonghe'] as const;
/**
 * Extract keeps those members of Key that begin with a lesson group and a dot, so reshen.jinji1
 * stays and mine.title drops out. Since it selects from Key, it cannot contain a key that does not
 * exist, unlike NumberedKey, which admits any number after the dot. The names in lessonGroups are
 * not checked against groups: if a group is renamed there but not in lessonGroups, its keys vanish
 * from this type without an error, and the catalogue test that compares lesson texts with English
 * skips them as well.
 */
export type LessonKey = Extract<Key, `${(typeof lessonGroups)[number]}.${string}`>;

/** Groups whose entries are numbers, so call sites may build the key from a position. */
export type NumberedKey = `${'r' | 'n' | 'z' | 't' | 'random' | 'train'}.${number}`;
