import { fail, ok, page } from '../envelope.js';
import { orderKind } from '../kinds/order.js';
import { hasAll } from '../query.js';
import { code, pageEnvelope, plainEnvelope, queryBody, record, text, nullable } from '../schemas.js';
import { formatDateTime } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

/** Orders that take remittance notices: those produced to order. */
const REMIT_TYPES = ['ZYDZ', 'ZYDF'];
/** Order states in which no notice is taken any more. */
const CLOSED_STATES = [-60, -20, -101, -99];

const NOTIFIED = 1;
const SAVED = 2;

export function remitRoutes(api: Api, { db, pages, now }: RouteDeps): void {
  // The remittance notice list: one customer's made-to-order orders with their notice state.
  api.post(
    '/order/findRemitConfirmOrders',
    { config: { access: { customer: 'body.properties.customerId', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(orderKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'customerId')) return page([], 0);
      const marks = REMIT_TYPES.map(() => '?').join(', ');
      const { rows, total } = await pages(orderKind, props, [{ sql: `o.type IN (${marks})`, params: REMIT_TYPES }]);
      return page(rows, total);
    },
  );

  // A notice: "saveRemitInfo" keeps the text (state 2), "uploadRemitInfo" sends it (state 1, noticed now).
  api.post(
    '/order/addOrderRemitConfirms',
    {
      config: { access: [{ order: 'body.id' }, { customer: 'body.customerId', optional: true }] },
      schema: {
        body: record({ id: Type.Union([Type.Integer(), code]), remark: Type.Optional(nullable(text)), remitContent: Type.Optional(nullable(text)), customerId: Type.Optional(code) }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const { id, remark, remitContent, customerId } = request.body;
      if (remark !== 'uploadRemitInfo' && remark !== 'saveRemitInfo') return fail('未知的操作');
      const content = typeof remitContent === 'string' ? remitContent.trim() : '';
      if (content === '') return fail('请填写汇款信息');
      const order = db.prepare('SELECT id, type, status, customer_id, remit_confirm_status FROM orders WHERE id = ?').get(String(id)) as
        | { id: number; type: string; status: number; customer_id: string; remit_confirm_status: number }
        | undefined;
      // The order must be the sender's own: a notice names its customer along with the order
      // (the app sends the whole order), and one that names none is not taken.
      if (!order || customerId === undefined || customerId !== order.customer_id) return fail('订单不存在');
      if (!REMIT_TYPES.includes(order.type)) return fail('该订单无需汇款通知');
      if (CLOSED_STATES.includes(order.status)) return fail('订单已关闭，不能再通知汇款');
      const time = formatDateTime(now());
      if (remark === 'saveRemitInfo') {
        if (order.remit_confirm_status === NOTIFIED) return fail('汇款信息已上传，不能暂存');
        db.prepare('UPDATE orders SET remit_content = ?, remit_confirm_status = ?, update_time = ? WHERE id = ?').run(remitContent, SAVED, time, order.id);
        return ok(undefined, '汇款通知保存成功');
      }
      db.prepare('UPDATE orders SET remit_content = ?, remit_confirm_status = ?, notice_time = ?, update_time = ? WHERE id = ?').run(
        remitContent, NOTIFIED, time, time, order.id,
      );
      return ok(undefined, '汇款通知上传成功');
    },
  );
}
