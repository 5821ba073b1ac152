// The user home's menu: one table, in the order the sections take their slices of it.
import { settings } from '../core/config/settings';

export type MenuName =
  | 'Portal'
  | 'MyApp'
  | 'Favorite'
  | 'WishList'
  | 'Devices'
  | 'InviteCode'
  | 'DigitalCollection'
  | 'Settings'
  | 'Web'
  | 'AboutUs';

export interface MenuEntry {
  title: string;
  /** The route pushed; "InviteCode" copies the code instead. */
  name: MenuName;
  needsSignIn: boolean;
  divider: boolean;
  params?: () => Record<string, unknown>;
}

export const MENU: readonly MenuEntry[] = [
  { title: '动态', name: 'Portal', needsSignIn: true, divider: true },
  { title: '我的应用', name: 'MyApp', needsSignIn: true, divider: true },
  { title: '收藏帖子', name: 'Favorite', needsSignIn: true, divider: true },
  { title: '我想看', name: 'WishList', needsSignIn: true, divider: true },
  { title: '我的设备', name: 'Devices', needsSignIn: true, divider: false },
  { title: '推荐码', name: 'InviteCode', needsSignIn: true, divider: true },
  { title: '数字藏品', name: 'DigitalCollection', needsSignIn: false, divider: true },
  { title: '设置', name: 'Settings', needsSignIn: false, divider: true },
  {
    title: '问题反馈',
    name: 'Web',
    needsSignIn: false,
    divider: true,
    params: () => ({ uri: settings.helpPageURL, setCookie: true }),
  },
  { title: '关于我们', name: 'AboutUs', needsSignIn: false, divider: false },
];

/** Entries 0 to 3: the shortcut card. */
export const SHORTCUTS = MENU.slice(0, 4);
export const DEVICES_ENTRY = MENU[4];
export const INVITE_ENTRY = MENU[5];
/** Entries 6 to 9: the last card ("数字藏品" only with collectibles). */
export const MORE = MENU.slice(6);

/** Ignores presses closer than this to the last one that counted. */
export const ENTRY_PRESS_GUARD_MS = 200;
