/** The main tab bar, in order. Icons are relative to the document, so the app works under any base path. */
export interface MainTab {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  {
    pagePath: 'pages/index',
    text: '首页',
    iconPath: 'static/images/index.png',
    selectedIconPath: 'static/images/index_active.png',
  },
  {
    pagePath: 'pages/oaApproval/index',
    text: 'OA',
    iconPath: 'static/images/oa.png',
    selectedIconPath: 'static/images/oa_active.png',
  },
  {
    pagePath: 'pages/message/index',
    text: '消息',
    iconPath: 'static/images/message.png',
    selectedIconPath: 'static/images/message_active.png',
  },
  {
    pagePath: 'pages/user/index',
    text: '我的',
    iconPath: 'static/images/user.png',
    selectedIconPath: 'static/images/user_active.png',
  },
];
