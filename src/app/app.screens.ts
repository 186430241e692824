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
  NewOrderPage: () => import('./pages/orderList/new-order.page').then((m) => m.NewOrderPage),
  OrderDetailPage: () => import('./pages/orderList/order-detail.page').then((m) => m.OrderDetailPage),
  EditDraft: () => import('./pages/draft/edit-draft.page').then((m) => m.EditDraft),
  DraftDetailPage: () => import('./pages/draft/draft-detail.page').then((m) => m.DraftDetailPage),
};
