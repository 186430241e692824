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
