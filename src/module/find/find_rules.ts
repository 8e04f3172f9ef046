// The discover pages' decisions without a screen: the tool grids, the outer list's scroll lock,
// the inline page's navigation flags and the native view's applet list.

const IMG = 'assets/image/';

/** A tool shortcut of a grid: its label, its icon and, where it has one, what a tap opens. */
export interface FindButton {
  label: string;
  icon: string;
  action?: FindButtonAction;
}

export type FindButtonAction = { kind: 'route'; route: string } | { kind: 'calendar' } | { kind: 'soon' };

/** Answer of the tools that are not ready yet. */
export const COMING_SOON = '敬请期待！';

/**
 * The web discover page's grid. Its tools open what the native view's applets open; 寻根动态
 * has nothing to open yet.
 */
export const FIND_PAGE_BUTTONS: readonly FindButton[] = [
  {
    label: '万年历',
    icon: `${IMG}find_wannianli.png`,
    action: { kind: 'route', route: '/perpetual_calendars' },
  },
  { label: '百家姓', icon: `${IMG}find_baijiaxing.png`, action: { kind: 'route', route: '/family_name' } },
  { label: '关系计算', icon: `${IMG}find_jisuanqi.png`, action: { kind: 'route', route: '/calculator' } },
  { label: '天气', icon: `${IMG}find_tianqi.png`, action: { kind: 'route', route: '/weather' } },
  {
    label: '老黄历',
    icon: `${IMG}find_laohuangli.png`,
    action: { kind: 'route', route: '/perpetual_calendars' },
  },
  {
    label: '商城',
    icon: `${IMG}find_shangcheng.png`,
    action: { kind: 'route', route: '/shopping_mall_homepage' },
  },
  { label: '寻根动态', icon: `${IMG}find_shequ.png`, action: { kind: 'soon' } },
  {
    label: '日期转换',
    icon: `${IMG}find_zhuanhuanqi.png`,
    action: { kind: 'route', route: '/date_conversion' },
  },
];

/** The in-app discover page's grid. */
export const FLUTTER_FIND_BUTTONS: readonly FindButton[] = [
  { label: '万年历', icon: `${IMG}find_wannianli.png`, action: { kind: 'calendar' } },
  { label: '百家姓', icon: `${IMG}find_baijiaxing.png`, action: { kind: 'route', route: '/family_name' } },
  { label: '关系计算', icon: `${IMG}find_jisuanqi.png`, action: { kind: 'route', route: '/calculator' } },
  { label: '天气', icon: `${IMG}find_tianqi.png`, action: { kind: 'route', route: '/weather' } },
  { label: '节气', icon: `${IMG}find_jieqi.png`, action: { kind: 'route', route: '/festival_solar_terms' } },
  { label: '商城', icon: `${IMG}find_shangcheng.png`, action: { kind: 'soon' } },
  { label: '寻根动态', icon: `${IMG}find_shequ.png`, action: { kind: 'soon' } },
  {
    label: '日期转换',
    icon: `${IMG}find_zhuanhuanqi.png`,
    action: { kind: 'route', route: '/date_conversion' },
  },
];

/** The packaged month calendar that 万年历 opens. */
export const CALENDAR_PAGE = 'assets/h5/calendar.html';

// ---------------------------------------------------------------------------------------------
// Outer scroll lock of the in-app discover page

export type ScrollMode = 'free' | 'locked';

/** Beyond this offset of the outer list a lifted finger locks it. */
export const LOCK_OFFSET = 342;

/** The mode after a finger is lifted with the outer list at `offset`. */
export function modeAfterLift(mode: ScrollMode, offset: number): ScrollMode {
  return mode === 'free' && offset > LOCK_OFFSET ? 'locked' : mode;
}

/** The mode after the inline page reports its own scroll position `y`. */
export function modeAfterInnerScroll(mode: ScrollMode, y: number): ScrollMode {
  return mode === 'locked' && y < 1 ? 'free' : mode;
}

// ---------------------------------------------------------------------------------------------
// Navigation flags of the in-app discover page's inline page

export interface InlineFlags {
  /** A load has begun and no navigation was asked for since. */
  loadStarted: boolean;
  /** The last load ended with the started flag still set. */
  loadFinished: boolean;
  /** The page's first load has ended. */
  firstLoadDone: boolean;
}

export const INITIAL_FLAGS: InlineFlags = { loadStarted: false, loadFinished: false, firstLoadDone: false };

export type InlineEvent = { kind: 'start' } | { kind: 'stop' } | { kind: 'request' };

/**
 * What becomes of a navigation the inline page asks for: it goes on inside the page ("inline"),
 * it also opens the information page ("open"), or it is cancelled.
 */
export type InlineOutcome = 'inline' | 'open' | 'cancel';

/**
 * One event applied to the flags. Until the first load has ended a navigation (a redirect of
 * the feed) goes on in the page: cancelling it would leave the finished flag false for good and
 * every later tap cancelled with it.
 */
export function inlineStep(
  flags: InlineFlags,
  event: InlineEvent,
): { flags: InlineFlags; outcome?: InlineOutcome } {
  switch (event.kind) {
    case 'start':
      return { flags: { ...flags, loadStarted: true, loadFinished: false } };
    case 'stop':
      return { flags: { ...flags, loadFinished: flags.loadStarted, firstLoadDone: true } };
    case 'request': {
      if (!flags.firstLoadDone) return { flags, outcome: 'inline' };
      const next = { ...flags, loadStarted: false };
      return { flags: next, outcome: flags.loadFinished ? 'open' : 'cancel' };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The native view's applets

export interface AppletSpec {
  title: string;
  route: string;
  icon: string;
}

/** The route no page answers yet; the host still offers it. */
export const DYNAMIC_ROUTE = '/dynamic_page';

const FIXED_APPLETS: readonly AppletSpec[] = [
  { title: '万年历', route: '/perpetual_calendars', icon: `${IMG}find_wannianli.png` },
  { title: '商城', route: '/shopping_mall_homepage', icon: `${IMG}ic_find_shop.png` },
  { title: '关系计算', route: '/calculator', icon: `${IMG}find_jisuanqi.png` },
  { title: '寻根动态', route: DYNAMIC_ROUTE, icon: `${IMG}find_shequ.png` },
  { title: '日期转换', route: '/date_conversion', icon: `${IMG}find_zhuanhuanqi.png` },
  { title: '节气', route: '/festival_solar_terms', icon: `${IMG}find_laohuangli.png` },
];

export const READ_APPLET: AppletSpec = { title: '阅读', route: '/music_page', icon: `${IMG}find_read.png` };

/** The applets in their order; "阅读" stands after "关系计算" while the reading module shows. */
export function appletSpecs(showRead: boolean): AppletSpec[] {
  const list = [...FIXED_APPLETS];
  if (showRead) list.splice(3, 0, READ_APPLET);
  return list;
}
