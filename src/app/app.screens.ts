/*
 * Maps a screen's name to a function that imports its module and picks one class out of it. The
 * map is handed over whole as the value of `SCREEN_REGISTRY` in the app config, and the root
 * passes 'LoginPage' or 'TabsPage' to `setRoot` at start. Building the map fetches nothing,
 * because each `import()` sits inside an arrow function and runs when that function is called. A
 * later call resolves to the same class, since the module loader keeps a module it has loaded.
 */
import { ScreenRegistry } from './platform/screens';

/**
 * Screens opened by name. Each is loaded the first time it is opened, so that the initial bundle holds
 * only the root; the tab roots come with `TabsPage`. Names are the screens' class names, except
 * where another screen opens one by a registered name ("OrderLimitedSummaryPage").
 */
export const SCREENS: ScreenRegistry = {
  // The two possible first screens: only the one needed is fetched at start.
  LoginPage: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  // `firstScreen` returns this key as a literal, so the two spellings must change together.
  TabsPage: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
  OrderLimitedSummaryPage: () =>
    import('./pages/orderLimited/order-limited-summary.page').then((m) => m.OrderLimitedSummaryPage),
  MoreAppsPage: () => import('./pages/home/more-apps.page').then((m) => m.MoreAppsPage),
  MyRemitPage: () => import('./pages/home/my-remit.page').then((m) => m.MyRemitPage),
  PlanPage: () => import('./pages/planList/plan.page').then((m) => m.PlanPage),
  CreditQueryPage: () => import('./pages/contact/credit-query.page').then((m) => m.CreditQueryPage),
  GoBackPage: () => import('./pages/contact/go-back.page').then((m) => m.GoBackPage),
  // Not every key ends in "Page". The key is what callers pass, while `m.BankDetail` is the
  // export, so renaming the class alone leaves callers working and renaming the key does not.
  BankDetail: () => import('./pages/contact/bank-detail.page').then((m) => m.BankDetail),
  RatedQueryPage: () => import('./pages/contact/rated-query.page').then((m) => m.RatedQueryPage),
  AboutPage: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  MsgPage: () => import('./pages/home/msg.page').then((m) => m.MsgPage),
  MessagePage: () => import('./pages/home/message.page').then((m) => m.MessagePage),
  ItemDetailsPage: () => import('./pages/home/item-details.page').then((m) => m.ItemDetailsPage),
  CasePage: () => import('./pages/case/case.page').then((m) => m.CasePage),
  CaseDetailPage: () => import('./pages/case/case-detail.page').then((m) => m.CaseDetailPage),
  ViewContractPage: () => import('./pages/case/view-contract.page').then((m) => m.ViewContractPage),
  NewPlanPage: () => import('./pages/planList/new-plan.page').then((m) => m.NewPlanPage),
  PlanSubmitPage: () => import('./pages/planList/plan-submit.page').then((m) => m.PlanSubmitPage),
  OrderPage: () => import('./pages/orderList/order.page').then((m) => m.OrderPage),
  OrderViewPage: () => import('./pages/orderList/order-view.page').then((m) => m.OrderViewPage),
  RemitConfirmOrderPage: () => import('./pages/orderList/remit-confirm-order.page').then((m) => m.RemitConfirmOrderPage),
  // The lower-case first letter belongs to both the key and the exported class. Property names are
  // case-sensitive, so 'RemitConfirmInfoPage' is not a key of this map.
  remitConfirmInfoPage: () => import('./pages/orderList/remit-confirm-info.page').then((m) => m.remitConfirmInfoPage),
  OrderTraceListPage: () => import('./pages/orderList/order-trace-list.page').then((m) => m.OrderTraceListPage),
  NewOrderPage: () => import('./pages/orderList/new-order.page').then((m) => m.NewOrderPage),
  OrderDetailPage: () => import('./pages/orderList/order-detail.page').then((m) => m.OrderDetailPage),
  EditDraft: () => import('./pages/draft/edit-draft.page').then((m) => m.EditDraft),
  DraftDetailPage: () => import('./pages/draft/draft-detail.page').then((m) => m.DraftDetailPage),
  ReceiveOrderPage: () => import('./pages/receive/receive-order.page').then((m) => m.ReceiveOrderPage),
  WorkspacePage: () => import('./pages/receive/workspace.page').then((m) => m.WorkspacePage),
  ShowPicPage: () => import('./pages/receive/show-pic.page').then((m) => m.ShowPicPage),
  // A separate screen from `ShowPicPage` above, with its own module; the two keys are not
  // interchangeable.
  ShowRecPic: () => import('./pages/receive/show-rec-pic.page').then((m) => m.ShowRecPic),
  ScanPage: () => import('./pages/scan/scan.page').then((m) => m.ScanPage),
  ScanningCodePage: () => import('./pages/product/scanning-code.page').then((m) => m.ScanningCodePage),
  TrackerView: () => import('./pages/product/tracker-view.page').then((m) => m.TrackerView),
};
