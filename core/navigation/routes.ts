/** Every stack route of the navigation root: title, presentation, and whether its back swipe is on. */
export interface RouteEntry {
  /**
   * Serves as the navigator's route name, the React key and the lookup key for the screen, so it
   * must be unique in the table.
   */
  name: string;
  /** Header title; `null` = the screen draws its own header. */
  title: string | null;
  /**
   * Slides in from the bottom as a modal; when omitted, the screen is a card that comes from the
   * right.
   */
  modal?: boolean;
  /**
   * Turns the back gesture off for the route; when omitted, the gesture stays on.
   */
  noBackSwipe?: boolean;
}

export const stackRoutes: readonly RouteEntry[] = [
  { name: 'Main', title: null, modal: true },
  { name: 'Ranking', title: '排行榜' },
  { name: 'GameDetail', title: null },
  { name: 'AppLibrary', title: '应用库' },
  { name: 'AppDetail', title: null },
  { name: 'Review', title: '短评', modal: true },
  { name: 'VideoDetail', title: null },
  { name: 'Topic', title: null },
  { name: 'Forums', title: '全部版块' },
  { name: 'Forum', title: null },
  { name: 'CreateTopic', title: '发布', modal: true },
  { name: 'ForumPicker', title: '选择版块', modal: true },
  { name: 'ImagePicker', title: '相册', modal: true },
  { name: 'VideoPlayer', title: null, modal: true },
  { name: 'Search', title: null, modal: true },
  { name: 'Portal', title: null },
  { name: 'MyApp', title: '我的应用' },
  { name: 'Favorite', title: '收藏帖子' },
  { name: 'WishList', title: '我想看' },
  { name: 'Settings', title: '设置' },
  { name: 'CheckUpdate', title: '检查更新' },
  { name: 'Message', title: '消息' },
  { name: 'Web', title: '' },
  { name: 'AboutUs', title: '关于我们' },
  { name: 'License', title: '营业执照' },
  { name: 'Permission', title: '隐私设置' },
  { name: 'Privacy', title: '隐私' },
  { name: 'Security', title: '账户与安全' },
  { name: 'Devices', title: '我的设备' },
  { name: 'PairStartup', title: null },
  { name: 'Files', title: '截屏录屏文件', noBackSwipe: true },
  { name: 'PairSearch', title: null, modal: true },
  { name: 'PairSuccess', title: null, modal: true, noBackSwipe: true },
  { name: 'DigitalCollection', title: '数字藏品' },
  { name: 'DigitalCollectionDetail', title: '数字藏品' },
];

/**
 * The order here is the order of the tabs in the bar. `as const` keeps the literal names, from
 * which TabName is derived.
 */
export const tabRoutes = ['Discover', 'SNS', 'User'] as const;
/**
 * Works out to 'Discover' | 'SNS' | 'User'.
 */
export type TabName = (typeof tabRoutes)[number];

/** Titles of routes whose screens draw their own header, for their stand-in screens. */
export const placeholderTitles: Record<string, string> = {
  Main: '首页',
  GameDetail: '游戏详情',
  AppDetail: '应用详情',
  VideoDetail: '视频详情',
  Topic: '帖子详情',
  Forum: '版块',
  VideoPlayer: '视频播放',
  Search: '搜索',
  Portal: '个人主页',
  PairStartup: '连接一体机',
  PairSearch: '搜索设备',
  PairSuccess: '配对成功',
  Discover: '发现',
  SNS: '社区',
  User: '我的',
  Web: '网页',
};
