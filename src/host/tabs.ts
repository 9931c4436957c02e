/*
 * Defines the main tab bar as a fixed, ordered list of page path, label and a normal and a
 * selected icon.
 */
import { staticSrc } from '@/static/pictures';

/** The main tab bar, in order. */
export interface MainTab {
  /**
   * Has to name a registry page with the tab flag, without a leading slash; the page stack would
   * push any other page over the current tab instead of switching.
   */
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  {
    pagePath: 'pages/index',
    text: '首页',
    iconPath: staticSrc('/static/images/index.png'),
    selectedIconPath: staticSrc('/static/images/index_active.png'),
  },
  {
    pagePath: 'pages/oaApproval/index',
    text: 'OA',
    iconPath: staticSrc('/static/images/oa.png'),
    selectedIconPath: staticSrc('/static/images/oa_active.png'),
  },
  {
    pagePath: 'pages/message/index',
    text: '消息',
    iconPath: staticSrc('/static/images/message.png'),
    selectedIconPath: staticSrc('/static/images/message_active.png'),
  },
  {
    pagePath: 'pages/user/index',
    text: '我的',
    iconPath: staticSrc('/static/images/user.png'),
    selectedIconPath: staticSrc('/static/images/user_active.png'),
  },
];
