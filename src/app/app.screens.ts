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
  NewPlanPage: () => import('./pages/planList/new-plan.page').then((m) => m.NewPlanPage),
  PlanSubmitPage: () => import('./pages/planList/plan-submit.page').then((m) => m.PlanSubmitPage),
  OrderPage: () => import('./pages/orderList/order.page').then((m) => m.OrderPage),
  OrderViewPage: () => import('./pages/orderList/order-view.page').then((m) => m.OrderViewPage),
  RemitConfirmOrderPage: () => import('./pages/orderList/remit-confirm-order.page').then((m) => m.RemitConfirmOrderPage),
  remitConfirmInfoPage: () => import('./pages/orderList/remit-confirm-info.page').then((m) => m.remitConfirmInfoPage),
  OrderTraceListPage: () => import('./pages/orderList/order-trace-list.page').then((m) => m.OrderTraceListPage),
};
