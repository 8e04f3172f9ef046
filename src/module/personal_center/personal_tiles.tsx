// The entries of the 我的 tab as one table of title → what it opens; a tap finds its row by title.
import type { ReactNode } from 'react';
import { openLatePage } from '../../navigation/lazy_page';
import { navigatorKey } from '../../navigation/navigator_key';

export type TileRow = 'large' | 'tools' | 'more';

/** What an entry opens: a page of this tab's pages, or a named route of another subsystem. */
export type TileAction = { route: string } | { page: PersonalPageName; mode?: string };

export type PersonalPageName =
  | 'FamilyGenerationsPage'
  | 'MyGenealogyPage'
  | 'FollowedPeoplePage'
  | 'FootprintPage'
  | 'IncenseGoldRechargePage'
  | 'IncenseGoldDetailPage'
  | 'InviteFriend'
  | 'FeedBack'
  | 'Setting';

export interface Tile {
  title: string;
  icon: string;
  size: number;
  row: TileRow;
  /** The line of its card (0 first). */
  line: number;
  action: TileAction;
}

const IMG = 'assets/image/img/';
const ICON = 'assets/image/icons/';

export const PERSONAL_TILES: readonly Tile[] = [
  {
    title: '纪念馆',
    icon: `${IMG}me_memorial_hall.png`,
    size: 55,
    row: 'large',
    line: 0,
    action: { page: 'FamilyGenerationsPage' },
  },
  {
    title: '家谱',
    icon: `${IMG}me_family_tree.png`,
    size: 55,
    row: 'large',
    line: 0,
    action: { page: 'MyGenealogyPage' },
  },
  {
    title: '关注人物',
    icon: `${IMG}me_follow.png`,
    size: 55,
    row: 'large',
    line: 0,
    action: { page: 'FollowedPeoplePage' },
  },
  {
    title: '足迹',
    icon: `${IMG}me_footprint.png`,
    size: 55,
    row: 'large',
    line: 0,
    action: { page: 'FootprintPage' },
  },
  {
    title: '关系计算',
    icon: `${ICON}me_perpetual_calendar.png`,
    size: 22,
    row: 'tools',
    line: 0,
    action: { route: '/calculator' },
  },
  {
    title: '万年历',
    icon: `${ICON}me_relationship_calculation.png`,
    size: 22,
    row: 'tools',
    line: 0,
    action: { route: '/new_calendar' },
  },
  {
    title: '节气',
    icon: `${ICON}me_almanac.png`,
    size: 22,
    row: 'tools',
    line: 0,
    action: { route: '/festival_solar_terms' },
  },
  {
    title: '百家姓',
    icon: `${ICON}me_surnames.png`,
    size: 22,
    row: 'tools',
    line: 0,
    action: { route: '/family_name' },
  },
  // The day's almanac and the date conversion, so every calendar page has its way in.
  {
    title: '黄历',
    icon: `${ICON}me_calendar_days.png`,
    size: 22,
    row: 'tools',
    line: 1,
    action: { route: '/perpetual_calendars' },
  },
  {
    title: '日期换算',
    icon: `${ICON}me_date_conversion.png`,
    size: 22,
    row: 'tools',
    line: 1,
    action: { route: '/date_conversion' },
  },
  // The halls of celebrities, martyrs and historic events.
  {
    title: '纪念堂',
    icon: `${ICON}me_memorial_halls.png`,
    size: 22,
    row: 'tools',
    line: 1,
    action: { route: '/memorialhall' },
  },
  {
    title: '充值',
    icon: `${ICON}me_recharge.png`,
    size: 22,
    row: 'more',
    line: 0,
    action: { page: 'IncenseGoldRechargePage' },
  },
  {
    title: '积分明细',
    icon: `${ICON}me_bill.png`,
    size: 22,
    row: 'more',
    line: 0,
    action: { page: 'IncenseGoldDetailPage' },
  },
  {
    title: '邀请好友',
    icon: `${ICON}me_invitation.png`,
    size: 22,
    row: 'more',
    line: 0,
    action: { page: 'InviteFriend' },
  },
  {
    title: '意见反馈',
    icon: `${ICON}me_messages.png`,
    size: 22,
    row: 'more',
    line: 0,
    action: { page: 'FeedBack' },
  },
  {
    title: '帮助中心',
    icon: `${ICON}me_help.png`,
    size: 22,
    row: 'more',
    line: 1,
    action: { page: 'FeedBack', mode: '1' },
  },
  {
    title: '设置',
    icon: `${ICON}me_settimg.png`,
    size: 22,
    row: 'more',
    line: 1,
    action: { page: 'Setting' },
  },
  // The wallet and the mall fill the second line's two further shares.
  {
    title: '我的钱包',
    icon: `${ICON}me_wallet.png`,
    size: 22,
    row: 'more',
    line: 1,
    action: { route: '/my_wallet' },
  },
  {
    title: '商城',
    icon: `${ICON}me_mall.png`,
    size: 22,
    row: 'more',
    line: 1,
    action: { route: '/shopping_mall_homepage' },
  },
  // The welfare centre, also behind the 家谱 tab's welfare button, on a line of its own.
  {
    title: '福利中心',
    icon: 'assets/image/hongbaofulis.jpg',
    size: 22,
    row: 'more',
    line: 2,
    action: { route: '/flutter_welfare' },
  },
  // The mall's orders and delivery addresses beside it, so both lists are reachable from here.
  {
    title: '我的订单',
    icon: `${ICON}me_order.png`,
    size: 22,
    row: 'more',
    line: 2,
    action: { route: '/all_order' },
  },
  {
    title: '收货地址',
    icon: `${ICON}me_address.png`,
    size: 22,
    row: 'more',
    line: 2,
    action: { route: '/management_address' },
  },
];

type PageLoader = (mode?: string) => Promise<ReactNode>;

const PAGES: Record<PersonalPageName, PageLoader> = {
  FamilyGenerationsPage: () => import('./family_generations_page').then((m) => <m.FamilyGenerationsPage />),
  MyGenealogyPage: () => import('./my_genealogy_page').then((m) => <m.MyGenealogyPage />),
  FollowedPeoplePage: () => import('./followed_people_page').then((m) => <m.FollowedPeoplePage />),
  FootprintPage: () => import('./footprint_page').then((m) => <m.FootprintPage />),
  IncenseGoldRechargePage: () =>
    import('./incense_gold/incense_gold_recharge_page').then((m) => <m.IncenseGoldRechargePage />),
  IncenseGoldDetailPage: () =>
    import('./incense_gold/incense_gold_detail_page').then((m) => <m.IncenseGoldDetailPage />),
  InviteFriend: () => import('./invite_friend').then((m) => <m.InviteFriend />),
  FeedBack: (mode) => import('./feed_back').then((m) => <m.FeedBack mode={mode} />),
  Setting: () => import('./setting/setting_page').then((m) => <m.Setting />),
};

export function tileByTitle(title: string): Tile | undefined {
  return PERSONAL_TILES.find((t) => t.title === title);
}

/** Opens the entry of `title`; a named route that is not (yet) in the table logs and opens nothing. */
export async function openTile(title: string): Promise<void> {
  const tile = tileByTitle(title);
  if (!tile) return;
  const action = tile.action;
  if ('route' in action) {
    await navigatorKey.current?.pushNamed(action.route);
    return;
  }
  await openLatePage(action.page, () => PAGES[action.page](action.mode));
}
