// The named pages. Each builder makes a fresh page from the route's arguments; pages other than the
// home page load as their own chunk. The map stays mutable so that test builds can add fixture pages.
import type { RouteBuilder } from './navigator_controller';
import { HomePage } from '../module/home_page/home_page';
import { lazyPage } from './lazy_page';
import { registerPages } from './later_pages';
import { UserScope } from '../widget/user_scope';

/**
 * Each lazy component is created once, at module level, and so keeps one identity. React remounts
 * a subtree whose component type changes, which is what creating them inside a builder would cause
 * on a repeated build. The arrow puts off the import until lazyPage calls it, and `then` picks the
 * named export out of the loaded module.
 */
const TreeView = lazyPage(() => import('../module/tree/tree_view').then((m) => m.TreeView));
const QRDisplayPage = lazyPage(() =>
  import('../module/qr_display/qr_display_page').then((m) => m.QRDisplayPage),
);
const ImageCropPage = lazyPage(() =>
  import('../module/image_crop/image_crop_page').then((m) => m.ImageCropPage),
);
const BrowserPage = lazyPage(() => import('../module/browser/browser_page').then((m) => m.BrowserPage));
const ManagementAddress = lazyPage(() =>
  import('../module/shopping_order/management_address').then((m) => m.ManagementAddress),
);
const AllOrder = lazyPage(() => import('../module/shopping_order/all_order').then((m) => m.AllOrder));
const GenealogyMember = lazyPage(() =>
  import('../module/tree/info/genealogy_member_page').then((m) => m.GenealogyMember),
);
/**
 * Its route is '/music_page', which shares no word with the component: search for the route name
 * as well before changing who can open it.
 */
const ReadPage = lazyPage(() => import('../module/play_music/read_page').then((m) => m.ReadPage));
/**
 * The map wraps this page in UserScope, the one entry that does so; a second way to open it would
 * lack that scope unless it repeats the wrapper.
 */
const PersonalCenter = lazyPage(() =>
  import('../module/personal_center/personal_center').then((m) => m.PersonalCenter),
);
const CalculatorPage = lazyPage(() =>
  import('../module/relationship_calculator/calculator_page').then((m) => m.CalculatorPage),
);
const DateConversion = lazyPage(() =>
  import('../module/date_conversion/date_conversion').then((m) => m.DateConversion),
);
const FestivalSolarTerms = lazyPage(() =>
  import('../module/festival_solar_terms/festival_solar_terms').then((m) => m.FestivalSolarTerms),
);
const LoginPage = lazyPage(() => import('../module/login/login_page').then((m) => m.LoginPage));
// Folk reference tools
const FamilyNameListPage = lazyPage(() =>
  import('../module/hundreds_of_surnames/family_name_list_page').then((m) => m.FamilyNameListPage),
);
/**
 * The module exports this component as `Search_View`, so a rename there has to be matched in the
 * `then` here; the '/search_view' entry below uses the local name and stays as it is.
 */
const SearchView = lazyPage(() =>
  import('../module/hundreds_of_surnames/search_view').then((m) => m.Search_View),
);
const OneiromancyView = lazyPage(() =>
  import('../module/oneiromancy/oneiromancy_view').then((m) => m.OneiromancyView),
);
const WeatherPage = lazyPage(() => import('../module/weather/weather_page').then((m) => m.WeatherPage));
/**
 * Takes its forecast from the route's argument, so whoever pushes '/fifteen_weather' has to supply
 * it: pushed without one, the page receives undefined.
 */
const FifteenWeatherPage = lazyPage(() =>
  import('../module/weather/fifteen_weather_page').then((m) => m.FifteenWeatherPage),
);
const PerpetualCalendar = lazyPage(() =>
  import('../module/perpetual_calendar/perpetual_calendar').then((m) => m.PerpetualCalendar),
);
const NewCalendar = lazyPage(() => import('../module/new_calendar/new_calendar').then((m) => m.NewCalendar));
const MyWallet = lazyPage(() =>
  import('../module/personal_center/my_wallet/my_wallet').then((m) => m.MyWallet),
);
// Genealogy and member pages
const MemberAddPage = lazyPage(() =>
  import('../module/tree/info/member_add_page').then((m) => m.MemberAddPage),
);
const MemberEditPage = lazyPage(() =>
  import('../module/tree/info/member_edit_page').then((m) => m.MemberEditPage),
);
const MemberChoosePage = lazyPage(() =>
  import('../module/tree/info/member_choose_page').then((m) => m.MemberChoosePage),
);
const GenealogyCreatePage = lazyPage(() =>
  import('../module/tree/info/genealogy_create_page').then((m) => m.GenealogyCreatePage),
);
const GenealogyDetailPage = lazyPage(() =>
  import('../module/tree/info/genealogy_detail_page').then((m) => m.GenealogyDetailPage),
);
const GenealogyManagerPage = lazyPage(() =>
  import('../module/tree/info/genealogy_manager_page').then((m) => m.GenealogyManagerPage),
);
const GenealogyLogPage = lazyPage(() =>
  import('../module/tree/info/genealogy_log_page').then((m) => m.GenealogyLogPage),
);

// The memorial page of a deceased family member, opened from the tree and the generation lists.
const FamilyMemorialPersonDetailPage = lazyPage(() =>
  import('../module/commemorate/family_memorial/family_memorial_person_detail_page').then(
    (m) => m.FamilyMemorialPersonDetailPage,
  ),
);
// Registration happens while this module is evaluated, so the module must have been imported
// before the page is asked for. The page has no entry in the map below; its builder takes the
// member's guid directly instead of a route argument.
registerPages({ memorial: (memberGuid) => <FamilyMemorialPersonDetailPage memberGuid={memberGuid} /> });
// Discover pages
const FindPage = lazyPage(() => import('../module/find/find_page').then((m) => m.FindPage));
const FlutterFind = lazyPage(() => import('../module/find/flutter_find').then((m) => m.FlutterFind));
/**
 * Take care with the names: '/find_page' opens this component, while FindPage is behind '/find'
 * and FlutterFind behind '/flutter_find'.
 */
const FindNativePage = lazyPage(() =>
  import('../module/find/find_native_page').then((m) => m.FindNativePage),
);
// Mall
const ShoppingMallPage = lazyPage(() =>
  import('../module/shopping_mall/shopping_mall_page').then((m) => m.ShoppingMallPage),
);
const ShoppingCar = lazyPage(() => import('../module/shopping_mall/shopping_car').then((m) => m.ShoppingCar));
// The order confirmation opens the goods of its lines, whose pages open the confirmation: the
// confirmation is reached by name from here.
const ConfirmationOfOrder = lazyPage(() =>
  import('../module/shopping_order/confirmation_of_order').then((m) => m.ConfirmationOfOrder),
);
// Spreading turns the fields of `args` into props, so a prop added to the confirmation or renamed
// there changes what its callers must pass. Registering builds no element; that waits for the
// builder to be called.
registerPages({ orderConfirmation: (args) => <ConfirmationOfOrder {...args} /> });
// Celebrity memorial halls
const MemorialHall = lazyPage(() =>
  import('../module/memorialhall/memorial_hall').then((m) => m.MemorialHall),
);
/**
 * Reached in two ways, by the '/flutter_welfare' route and by the registered `welfare` builder.
 * Both render this same lazy component without props, so a prop that becomes required has to be
 * supplied in both places.
 */
const Welfare = lazyPage(() => import('../module/personal_center/welfare/welfare').then((m) => m.Welfare));
// The tree screen's welfare button opens the welfare centre.
registerPages({ welfare: () => <Welfare /> });
// The worship scene and the memorial form, opened by the memorial pages and by each other.
const WorshipPage = lazyPage(() => import('../module/worship/worship_page').then((m) => m.WorshipPage));
const CreateMemorialPage = lazyPage(() =>
  import('../module/worship/create_memorial_page').then((m) => m.CreateMemorialPage),
);
// The two pages open each other, and importing each other directly would make a cycle of modules.
// With the builders registered here, each can be opened by key and neither has to import the
// other. Like the memorial page and the order confirmation, they have no entry in the map.
registerPages({
  worship: (args) => <WorshipPage {...args} />,
  createMemorial: (args) => <CreateMemorialPage {...args} />,
});

/**
 * Keys are compared as exact strings: 'image_crop' and 'genealogy_log' have no leading slash, and
 * pushing '/image_crop' would not match. A key listed twice raises no error, the later entry
 * simply wins. Of these builders '/browser' and '/fifteen_weather' alone use the route's argument,
 * so '/browser' with '/dynamic_page' renders BrowserPage with that string as `url`; the others
 * drop what they are given. The two mall routes share one component and differ in `isHome`.
 */
export const routes: Map<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/home', () => <HomePage />],
  ['/tree', () => <TreeView />],
  ['/genealogyMember', () => <GenealogyMember />],
  [
    '/personal_center',
    () => (
      <UserScope>
        <PersonalCenter />
      </UserScope>
    ),
  ],
  ['/login', () => <LoginPage />],
  ['/qr_display', () => <QRDisplayPage />],
  ['image_crop', () => <ImageCropPage />],
  ['/browser', (address) => <BrowserPage url={address} />],
  ['/calculator', () => <CalculatorPage />],
  ['/family_name', () => <FamilyNameListPage />],
  ['/search_view', () => <SearchView />],
  ['/flutter_oneiromancy', () => <OneiromancyView />],
  ['/weather', () => <WeatherPage />],
  ['/fifteen_weather', (forecast) => <FifteenWeatherPage forecast={forecast} />],
  ['/perpetual_calendars', () => <PerpetualCalendar />],
  ['/new_calendar', () => <NewCalendar />],
  ['/my_wallet', () => <MyWallet />],
  ['/date_conversion', () => <DateConversion />],
  ['/festival_solar_terms', () => <FestivalSolarTerms />],
  ['/member_add', () => <MemberAddPage />],
  ['/member_edit', () => <MemberEditPage />],
  // The route name is spelled so by every caller.
  ['/memeber_choose', () => <MemberChoosePage />],
  ['/genealogy_create', () => <GenealogyCreatePage />],
  ['/genealogy_detail', () => <GenealogyDetailPage />],
  ['/genealogy_manager', () => <GenealogyManagerPage />],
  ['genealogy_log', () => <GenealogyLogPage />],
  ['/music_page', () => <ReadPage />],
  ['/shopping_mall_homepage', () => <ShoppingMallPage isHome={false} />],
  ['/shopping_mall_homepage_home', () => <ShoppingMallPage isHome />],
  ['/shopping_car', () => <ShoppingCar />],
  ['/management_address', () => <ManagementAddress />],
  ['/all_order', () => <AllOrder />],
  ['/flutter_welfare', () => <Welfare />],
  ['/find', () => <FindPage />],
  ['/flutter_find', () => <FlutterFind />],
  ['/find_page', () => <FindNativePage />],
  ['/memorialhall', () => <MemorialHall />],
]);
