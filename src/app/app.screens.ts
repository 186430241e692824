import { ScreenRegistry } from './platform/screens';

/**
 * Screens opened by name. Each is loaded the first time it is opened, so that the initial bundle holds
 * only the root; the tab roots come with `TabsPage`. Names are the screens' class names, except
 * where another screen opens one by a registered name ("OrderLimitedSummaryPage").
 */
export const SCREENS: ScreenRegistry = {
  // The two possible first screens: only the one needed is fetched at start.
  LoginPage: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  TabsPage: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
  OrderLimitedSummaryPage: () =>
    import('./pages/orderLimited/order-limited-summary.page').then((m) => m.OrderLimitedSummaryPage),
  MoreAppsPage: () => import('./pages/home/more-apps.page').then((m) => m.MoreAppsPage),
  MyRemitPage: () => import('./pages/home/my-remit.page').then((m) => m.MyRemitPage),
  PlanPage: () => import('./pages/planList/plan.page').then((m) => m.PlanPage),
  ReceiveOrderPage: () => import('./pages/receive/receive-order.page').then((m) => m.ReceiveOrderPage),
  WorkspacePage: () => import('./pages/receive/workspace.page').then((m) => m.WorkspacePage),
  ShowPicPage: () => import('./pages/receive/show-pic.page').then((m) => m.ShowPicPage),
  ShowRecPic: () => import('./pages/receive/show-rec-pic.page').then((m) => m.ShowRecPic),
  ScanPage: () => import('./pages/scan/scan.page').then((m) => m.ScanPage),
  ScanningCodePage: () => import('./pages/product/scanning-code.page').then((m) => m.ScanningCodePage),
  TrackerView: () => import('./pages/product/tracker-view.page').then((m) => m.TrackerView),
};
