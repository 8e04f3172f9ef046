// The named pages. Each builder makes a fresh page from the route's arguments; pages other than the
// home page load as their own chunk. The map stays mutable so that test builds can add fixture pages.
import type { RouteBuilder } from './navigator_controller';
import { HomePage } from '../module/home_page/home_page';
import { lazyPage } from './lazy_page';
import { GenealogyInviteScanPage, GenealogySearchPage } from '../module/genealogy/collaboration_pages';

const TreeView = lazyPage(() => import('../module/tree/tree_view').then((m) => m.TreeView));
const QRDisplayPage = lazyPage(() =>
  import('../module/qr_display/qr_display_page').then((m) => m.QRDisplayPage),
);
const ImageCropPage = lazyPage(() =>
  import('../module/image_crop/image_crop_page').then((m) => m.ImageCropPage),
);
const BrowserPage = lazyPage(() => import('../module/browser/browser_page').then((m) => m.BrowserPage));
const GenealogyMember = lazyPage(() =>
  import('../module/tree/info/genealogy_member_page').then((m) => m.GenealogyMember),
);
const PersonalCenter = lazyPage(() =>
  import('../module/personal_center/personal_center').then((m) => m.PersonalCenter),
);
const CalculatorPage = lazyPage(() =>
  import('../module/relationship_calculator/calculator_page').then((m) => m.CalculatorPage),
);
const LoginPage = lazyPage(() => import('../module/login/login_page').then((m) => m.LoginPage));

export const routes: Map<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/home', () => <HomePage />],
  ['/tree', () => <TreeView />],
  ['/genealogyMember', () => <GenealogyMember />],
  ['/personal_center', () => <PersonalCenter />],
  ['/login', () => <LoginPage />],
  ['/qr_display', () => <QRDisplayPage />],
  ['image_crop', () => <ImageCropPage />],
  ['/browser', (address) => <BrowserPage url={address} />],
  ['/calculator', () => <CalculatorPage />],
  ['/genealogy_search', () => <GenealogySearchPage />],
  ['/genealogy_invite_scan', () => <GenealogyInviteScanPage />],
]);
