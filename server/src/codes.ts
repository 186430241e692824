/** Display names of the order codes the backend owns. */

export const ORDER_TYPE_NAMES: Readonly<Record<string, string>> = {
  ZYCG: '普通订单',
  ZYZF: '直发订单',
  ZYKS: '快速订单',
  ZYDZ: '按单驱动直发订单',
  ZYDF: '按单驱动非直发订单',
  ZYTH: '退货订单',
  ZYMZ: '买赠订单',
};

export const ORDER_STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '已保存',
  '-10': '审批退回',
  '-30': '信用冻结退回',
  '-90': '已作废',
  '50': '待审批',
  '60': '已审批',
  '70': '已发货',
  '80': '部分收货',
  '90': '已收货',
  '100': '已上传',
  '101': '已生成销售订单',
  '102': '已交货',
  '150': '部分开票',
  '200': '已开票',
  '210': '已结算',
  '-60': '已关闭',
};

/** The stages an order line passes through, by the trace status the ERP reports. */
export const TRACE_STATUS_NAMES: Readonly<Record<string, string>> = {
  '100': '经销商提报',
  '110': '省公司审核',
  '120': 'SAP销售订单生成',
  '130': '生产任务下达',
  '134': '中心库收货完成',
  '136': '中心库发货完成',
  '140': '部分入库',
  '150': '入库',
  '160': '部分发货',
  '170': '发货',
  '180': '签收',
  '190': '开票',
};

/** Plans: 1 kept on the backend unsent (never listed to the dealer), 2 filed, 200 approved (its lines can be ordered). */
export const PLAN_STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '已保存',
  '2': '待审批',
  '-10': '审批退回',
  '200': '已审批',
};

export const PLAN_TYPE_NAMES: Readonly<Record<string, string>> = {
  '10': '月度计划',
  '20': '赠酒计划',
  '30': '追加计划',
};

export const LINE_SOURCE_NAMES: Readonly<Record<string, string>> = {
  '0': '计划',
  '1': '开放',
  '5': '酒庄酒',
  '6': '按单驱动',
};

export function nameOf(names: Readonly<Record<string, string>>, key: string | number): string {
  const k = String(key);
  return Object.hasOwn(names, k) ? names[k]! : '';
}
