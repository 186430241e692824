/**
 * The route of the chaos walk: every screen a signed-in dealer can reach without typing data.
 * A new screen joins the walk by a row here: what to tap to reach it, what to answer on the way
 * (a choice alert), how to get back, and the screens reachable from it (`then`).
 *
 * A cell whose screen is not there yet opens the "Sorry" alert; the walk closes it on its own,
 * so such a row already carries the way back its screen will need.
 */

/** What to tap. */
export type Tap =
  | { tab: string } // a tab button, by its label
  | { cell: string } // a function-grid cell, by its label, on the screen on top
  | { button: string; fill?: { field: string; text: string } } // a button of the screen on top, by its accessible name, after typing into a field
  | { checkbox: string } // the first check box of the screen on top, by its accessible name
  | { firstRowWith: string } // the first list row showing this text
  | { firstButton: string }; // the first of several buttons with this accessible name

/** How to leave the screen the row reached. */
export type Back =
  | 'back' // the back control of the pushed screen
  | { modalButton: string }; // the close button of a modal screen ("返回", "关闭", …)

export interface WalkStep {
  /** What the walk reports for this row. */
  name: string;
  tap: Tap;
  /** An alert that the tap opens on the way, and the button that goes on. */
  choose?: { header: string; button: string; fill?: string };
  /** An action sheet that the tap opens, and the entry that goes on. */
  sheet?: { header: string; button: string };
  /** How to get back; tab roots have none. */
  back?: Back;
  /** The registered name (`SCREENS`) of the screen this row reaches, if it is opened by name. */
  opens?: string;
  /** Rows walked on the screen this row reached, before going back. */
  then?: WalkStep[];
  /**
   * Paths (endings) that get the real backend's answer during this row, so that a list has rows
   * to tap for the next row; everything else stays under the faults.
   */
  live?: string[];
  /** Set only while the screen shows a known fault under the chaos: the reason, for the report. */
  skip?: string;
}

/**
 * Alerts that tell the user something and close with one button; the walk closes them wherever
 * they show. Any other alert fails the walk until a row expects it.
 */
export const NOTICE_ALERTS: readonly { header: string; button: string }[] = [
  { header: 'Sorry', button: 'Ok' }, // a cell whose screen is not built yet
  { header: '操作结果', button: 'OK' }, // a refusal (or an envelope without success) from the backend
  { header: '提示', button: 'Ok' }, // e.g. "您已被冻结！"
  { header: '', button: 'OK' }, // the plain message box (position, camera, upload)
  { header: '继续上次未完成的订单', button: '放弃' }, // a cart kept on the phone, offered again
  { header: '以下产品当前不可按原数量订购', button: '确定' }, // "再来一单" with lines refused
];

/** The seven cells both grids start with. */
const SHARED_CELLS: WalkStep[] = [
  {
    name: '计划提报',
    tap: { cell: '计划提报' },
    back: 'back',
    opens: 'NewPlanPage',
    // The plan check answers, so that the entry screen opens and meets the faults itself.
    live: ['/plan/findPlanByMonthAndType'],
    then: [
      {
        name: '购物车',
        tap: { button: '立即提报' },
        back: 'back',
        opens: 'PlanSubmitPage',
        skip: 'reached only after typing an amount into the prompt; the follow-up browser test submits through it with the first save failing',
      },
    ],
  },
  {
    name: '订单提交',
    tap: { cell: '订单提交' },
    choose: { header: '选择订单类型', button: '确定' },
    back: 'back',
    opens: 'NewOrderPage',
  },
  {
    name: '信用查询',
    tap: { cell: '信用查询' },
    back: { modalButton: '返回' },
    opens: 'CreditQueryPage',
  },
  {
    name: '往来帐',
    tap: { cell: '往来帐' },
    back: 'back',
    opens: 'GoBackPage',
    then: [{ name: '导出', tap: { button: '导出' } }],
  },
  { name: '计划查询', tap: { cell: '计划查询' }, back: 'back', opens: 'PlanPage' },
  {
    name: '订单查询',
    tap: { cell: '订单查询' },
    back: 'back',
    opens: 'OrderPage',
    live: ['/order/page'],
    then: [
      {
        name: '订单详情',
        tap: { button: '订单详情' },
        back: 'back',
        opens: 'OrderViewPage',
        then: [{ name: '再来一单', tap: { button: '再来一单' }, back: 'back', opens: 'NewOrderPage' }],
      },
    ],
  },
  {
    name: '打款明细',
    tap: { cell: '打款明细' },
    back: { modalButton: '返回' },
    opens: 'BankDetail',
    then: [{ name: '导出', tap: { button: '导出' } }],
  },
];

const HUB_CELLS: WalkStep[] = [
  // The hub's order-type choice confirms with "确认", the home screen's with "确定".
  ...SHARED_CELLS.map((row) =>
    row.choose ? { ...row, choose: { ...row.choose, button: '确认' } } : row,
  ),
  {
    name: '履约率',
    tap: { cell: '履约率' },
    back: { modalButton: '返回' },
    opens: 'RatedQueryPage',
  },
  {
    name: '汇款通知',
    tap: { cell: '汇款通知' },
    back: 'back',
    opens: 'RemitConfirmOrderPage',
    live: ['/order/findRemitConfirmOrders'],
    then: [
      { name: '订单详情', tap: { button: '订单详情' }, back: 'back', opens: 'OrderViewPage' },
      { name: '上传汇款信息', tap: { button: '上传汇款信息' }, back: 'back', opens: 'remitConfirmInfoPage' },
    ],
  },
  {
    name: '消息查询',
    tap: { cell: '消息查询' },
    back: 'back',
    opens: 'MessagePage',
    live: ['/order/reminderMessages/Page'],
    then: [{ name: '消息详情', tap: { firstButton: '消息详情' }, back: 'back', opens: 'ItemDetailsPage' }],
  },
  {
    name: '订单状态查询',
    tap: { cell: '订单状态查询' },
    back: 'back',
    opens: 'OrderTraceListPage',
  },
  {
    name: '付款申请单查询',
    tap: { cell: '付款申请单查询' },
    back: 'back',
    opens: 'CasePage',
    live: ['/adver/case/'],
    then: [
      {
        name: '付款申请单详情',
        tap: { firstButton: '查看' },
        sheet: { header: '请选择', button: '付款申请单详情' },
        back: { modalButton: '关闭' },
        opens: 'CaseDetailPage',
      },
      {
        name: '预算合同',
        tap: { firstButton: '查看' },
        sheet: { header: '请选择', button: '预算合同' },
        back: 'back',
        opens: 'ViewContractPage',
        then: [{ name: '合同图片', tap: { firstButton: '合同图片' }, back: { modalButton: '关闭' } }],
      },
      { name: '结算合同', tap: { firstButton: '查看' }, sheet: { header: '请选择', button: '结算合同' }, back: 'back' },
      { name: '筛选', tap: { button: '筛选' }, choose: { header: '筛选', button: '筛选' } },
    ],
  },
  {
    name: '产品追溯',
    tap: { cell: '产品追溯' },
    back: 'back',
    opens: 'ScanningCodePage',
    then: [
      { name: '扫描追溯码', tap: { button: '扫描追溯码' }, back: 'back', opens: 'ScanPage' },
      {
        name: '追溯结果 (real answer)',
        tap: { button: '查询', fill: { field: 'ion-input[name="scanCode"] input', text: '8801301300012345' } },
        live: ['/order/tracking/8801301300012345'],
        back: 'back',
        opens: 'TrackerView',
      },
    ],
  },
  {
    name: '限量汇总查询',
    tap: { cell: '限量汇总查询' },
    choose: { header: '选择查询维度', button: 'Ok' },
    back: 'back',
    opens: 'OrderLimitedSummaryPage',
  },
  {
    // With real figures, so that the charts are drawn under the faults of the year switch.
    name: '经营分析 (real answer)',
    tap: { cell: '经营分析' },
    live: ['/stats/purchases'],
    back: 'back',
    opens: 'StatsPage',
    then: [{ name: '上一年', tap: { button: '上一年' } }],
  },
];

export const WALK: WalkStep[] = [
  {
    name: '首页',
    tap: { tab: '首页' },
    then: [
      // The stock board once with real rows, so that a row opens the product card.
      { name: '库存看板 (real answer)', tap: { button: '刷新' }, live: ['/stock/stockDashboard'] },
      {
        name: '商品详情',
        tap: { firstRowWith: '计划到货: ' },
        back: { modalButton: '关闭' },
        opens: 'MyRemitPage',
      },
      ...SHARED_CELLS,
      {
        name: '我的应用',
        tap: { cell: '更多' },
        back: 'back',
        opens: 'MoreAppsPage',
        then: HUB_CELLS,
      },
      {
        name: '消息',
        tap: { button: '消息' },
        back: 'back',
        opens: 'MsgPage',
        live: ['/order/reminderMessages/Page'],
        then: [{ name: '未读消息详情', tap: { firstRowWith: '未读' }, back: 'back', opens: 'ItemDetailsPage' }],
      },
      {
        name: '订单提交 (real lists)',
        tap: { cell: '订单提交' },
        choose: { header: '选择订单类型', button: '确定' },
        live: ['/plan/lines4order', '/product/customerOpens'],
        back: 'back',
        opens: 'NewOrderPage',
        then: [
          {
            name: '勾选开放产品',
            tap: { firstRowWith: '当前库存: ' },
            choose: { header: '输入数量（单位：箱）', button: '确定', fill: '1' },
          },
          {
            name: '下一步',
            tap: { button: '下一步' },
            back: 'back',
            opens: 'OrderDetailPage',
            then: [
              // Before the address lookup, so that the consignee check refuses whatever it answers.
              { name: '保存购物车', tap: { button: '保存购物车' }, choose: { header: '提示', button: '确定' } },
              { name: '获取默认收货信息', tap: { button: '获取默认收货信息' } },
            ],
          },
        ],
      },
    ],
  },
  {
    name: '收货',
    tap: { tab: '收货' },
    opens: 'ReceivePage',
    then: [
      { name: '扫描订单号', tap: { button: '扫描订单号' }, back: 'back', opens: 'ScanPage' },
      {
        name: '收货历史 (real answer)',
        tap: { button: '收货历史' },
        live: ['/order/pageOrderReceive'],
        back: 'back',
        opens: 'ReceiveOrderPage',
        then: [{ name: '收货图片', tap: { button: '收货图片' }, back: 'back', opens: 'ShowRecPic' }],
      },
      {
        // dealer2's shipped order, by its SAP number.
        name: '收货页面 (real answer)',
        tap: { button: '查询', fill: { field: 'ion-input[name="orderCode"] input', text: '8000000009' } },
        live: ['/order/page'],
        back: 'back',
        opens: 'WorkspacePage',
        then: [
          { name: '编辑', tap: { button: '编辑' } },
          { name: '选择一行', tap: { checkbox: '选择' }, choose: { header: '输入数量', button: '确定' } },
          { name: '下一步', tap: { button: '下一步' }, back: 'back', opens: 'ShowPicPage' },
        ],
      },
    ],
  },
  { name: '商品', tap: { tab: '商品' }, opens: 'LimitProductPage' },
  // The line chosen on the receipt's workspace above is kept: the next showing of the tab offers it.
  { name: '收货 (a kept receipt)', tap: { tab: '收货' }, choose: { header: '继续上次未完成的收货', button: '放弃' }, opens: 'ReceivePage' },
  {
    name: '订单',
    tap: { tab: '订单' },
    opens: 'DraftList',
    // The saved orders for real, so that one can be reworked.
    live: ['/order/page'],
    then: [
      { name: '再来一单', tap: { firstButton: '再来一单' }, back: 'back', opens: 'NewOrderPage' },
      {
        name: '编辑',
        tap: { firstButton: '编辑' },
        live: ['/plan/lines4order', '/product/customerOpens'],
        back: 'back',
        opens: 'EditDraft',
        then: [
          {
            name: '下一步 (real line update)',
            tap: { button: '下一步' },
            live: ['/order/orderLineUpdate'],
            back: 'back',
            opens: 'DraftDetailPage',
            then: [
              // The stored consignee passes the checks; the address lookup may clear it, so it comes second.
              { name: '保存购物车', tap: { button: '保存购物车' }, choose: { header: '保存订单', button: '取消' } },
              { name: '获取默认收货信息', tap: { button: '获取默认收货信息' } },
            ],
          },
        ],
      },
    ],
  },
  {
    name: '我',
    tap: { tab: '我' },
    opens: 'ContactPage',
    then: [
      {
        name: '关于我们',
        tap: { firstRowWith: '关于我们' },
        back: 'back',
        opens: 'AboutPage',
        then: [{ name: '企业概况', tap: { firstRowWith: '企业概况' } }],
      },
      { name: '消息 (我)', tap: { button: '消息' }, back: 'back', opens: 'MsgPage' },
    ],
  },
  // Back home last: the stock board reloads on the return, under the faults too.
  { name: '首页 (again)', tap: { tab: '首页' } },
];

/** Registered screens that the walk reaches without a row of their own. */
export const REACHED_BY_SIGN_IN = ['LoginPage', 'TabsPage'];
