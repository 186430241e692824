/**
 * Screens opened by name. Each is loaded the first time it is opened, so that the initial bundle holds
 * only the root; the home tab's root comes with `TabsPage` (`app.home-tab.ts`). Names are the screens'
 * class names, except where another screen opens one by a registered name ("OrderLimitedSummaryPage").
 * The names and each screen's parameters are checked where a screen is opened (`ScreenName`,
 * `ScreenParams`), from the loaders' types alone: nothing here is imported but by `import()`.
 */
export const SCREENS = {
  // The two possible first screens: only the one needed is fetched at start.
  LoginPage: () => import('./pages/sign-in/login.page').then((m) => m.LoginPage),
  TabsPage: () => import('./pages/frame/tabs.page').then((m) => m.TabsPage),
  // The roots of the other four tabs, fetched when their tab is first shown.
  ReceivePage: () => import('./pages/receipt/receive.page').then((m) => m.ReceivePage),
  LimitProductPage: () => import('./pages/products/limit-product.page').then((m) => m.LimitProductPage),
  DraftList: () => import('./pages/orders/draft-list.page').then((m) => m.DraftList),
  ContactPage: () => import('./pages/me/contact.page').then((m) => m.ContactPage),
  OrderLimitedSummaryPage: () =>
    import('./pages/follow-up/order-limited-summary.page').then((m) => m.OrderLimitedSummaryPage),
  MoreAppsPage: () => import('./pages/home/more-apps.page').then((m) => m.MoreAppsPage),
  MyRemitPage: () => import('./pages/home/my-remit.page').then((m) => m.MyRemitPage),
  PlanPage: () => import('./pages/plans/plan.page').then((m) => m.PlanPage),
  CreditQueryPage: () => import('./pages/finance/credit-query.page').then((m) => m.CreditQueryPage),
  GoBackPage: () => import('./pages/finance/go-back.page').then((m) => m.GoBackPage),
  BankDetail: () => import('./pages/finance/bank-detail.page').then((m) => m.BankDetail),
  RatedQueryPage: () => import('./pages/finance/rated-query.page').then((m) => m.RatedQueryPage),
  AboutPage: () => import('./pages/me/about.page').then((m) => m.AboutPage),
  MsgPage: () => import('./pages/messages/msg.page').then((m) => m.MsgPage),
  MessagePage: () => import('./pages/messages/message.page').then((m) => m.MessagePage),
  ItemDetailsPage: () => import('./pages/home/item-details.page').then((m) => m.ItemDetailsPage),
  CasePage: () => import('./pages/cases/case.page').then((m) => m.CasePage),
  CaseDetailPage: () => import('./pages/cases/case-detail.page').then((m) => m.CaseDetailPage),
  ViewContractPage: () => import('./pages/cases/view-contract.page').then((m) => m.ViewContractPage),
  NewPlanPage: () => import('./pages/plans/new-plan.page').then((m) => m.NewPlanPage),
  PlanSubmitPage: () => import('./pages/plans/plan-submit.page').then((m) => m.PlanSubmitPage),
  OrderPage: () => import('./pages/follow-up/order.page').then((m) => m.OrderPage),
  OrderViewPage: () => import('./pages/follow-up/order-view.page').then((m) => m.OrderViewPage),
  RemitConfirmOrderPage: () => import('./pages/follow-up/remit-confirm-order.page').then((m) => m.RemitConfirmOrderPage),
  remitConfirmInfoPage: () => import('./pages/follow-up/remit-confirm-info.page').then((m) => m.remitConfirmInfoPage),
  OrderTraceListPage: () => import('./pages/follow-up/order-trace-list.page').then((m) => m.OrderTraceListPage),
  NewOrderPage: () => import('./pages/orders/new-order.page').then((m) => m.NewOrderPage),
  OrderDetailPage: () => import('./pages/orders/order-detail.page').then((m) => m.OrderDetailPage),
  EditDraft: () => import('./pages/orders/edit-draft.page').then((m) => m.EditDraft),
  DraftDetailPage: () => import('./pages/orders/draft-detail.page').then((m) => m.DraftDetailPage),
  ReceiveOrderPage: () => import('./pages/receipt/receive-order.page').then((m) => m.ReceiveOrderPage),
  WorkspacePage: () => import('./pages/receipt/workspace.page').then((m) => m.WorkspacePage),
  ShowPicPage: () => import('./pages/receipt/show-pic.page').then((m) => m.ShowPicPage),
  ShowRecPic: () => import('./pages/receipt/show-rec-pic.page').then((m) => m.ShowRecPic),
  ScanPage: () => import('./pages/products/scan.page').then((m) => m.ScanPage),
  ScanningCodePage: () => import('./pages/products/scanning-code.page').then((m) => m.ScanningCodePage),
  TrackerView: () => import('./pages/products/tracker-view.page').then((m) => m.TrackerView),
  StatsPage: () => import('./pages/stats/stats.page').then((m) => m.StatsPage),
};

/** The registry's type: each name with the loader of its screen's class. */
export type Screens = typeof SCREENS;
