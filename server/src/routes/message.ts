import { fail, ok, page } from '../envelope.js';
import { reminderMessageKind } from '../kinds/message.js';
import { hasAll } from '../query.js';
import { pageEnvelope, plainEnvelope, queryBody, record } from '../schemas.js';
import { formatDateTime } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

/** Reminder messages about a dealer's orders; their paths sit under /order/. */
export function messageRoutes(api: Api, { db, pages, now }: RouteDeps): void {
  api.post(
    '/order/reminderMessages/Page',
    { config: { access: { customer: 'body.properties.order_customerId_obj_ae', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(reminderMessageKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      // Messages belong to a customer's orders: without the customer there are none to list.
      if (!hasAll(props, 'order_customerId_obj_ae')) return page([], 0);
      // The unread list sends its page as `pageNum`; the message query as `pageNumber`.
      const paging = props['pageNumber'] === undefined && props['pageNum'] !== undefined ? { pageNumber: props['pageNum'] } : {};
      const { rows, total } = await pages(reminderMessageKind, { ...props, ...paging });
      return page(rows, total);
    },
  );

  api.put(
    '/order/updateMessageStatus',
    {
      config: { access: { message: 'body.id' } },
      schema: {
        body: record({ id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]) }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const id = Number(request.body.id);
      if (!Number.isSafeInteger(id)) return fail('消息不存在');
      // Every opening counts as a reading: the read time is the latest one.
      const result = db.prepare('UPDATE reminder_messages SET status = 1, read_time = ? WHERE id = ?').run(formatDateTime(now()), id);
      return result.changes === 1 ? ok(undefined, '已读') : fail('消息不存在');
    },
  );
}
