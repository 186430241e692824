import { fail, ok, page } from '../envelope.js';
import { reminderMessageKind } from '../kinds/message.js';
import { pageQuery } from '../query.js';
import { pageEnvelope, plainEnvelope, queryBody, record } from '../schemas.js';
import { t } from '../typed-schema.js';
import type { Api, RouteDeps } from './deps.js';

/** Reminder messages about a dealer's orders; their paths sit under /order/. */
export function messageRoutes(api: Api, { db }: RouteDeps): void {
  api.post(
    '/order/reminderMessages/Page',
    { schema: { body: queryBody, response: { 200: pageEnvelope(reminderMessageKind.schema) } } },
    async (request) => {
      const { rows, total } = pageQuery(db, reminderMessageKind, request.body.properties);
      return page(rows, total);
    },
  );

  api.put(
    '/order/updateMessageStatus',
    {
      schema: {
        body: record({ id: t.union(t.integer(), t.string({ maxLength: 20 })) }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const id = Number(request.body.id);
      if (!Number.isSafeInteger(id)) return fail('消息不存在');
      const result = db.prepare('UPDATE reminder_messages SET status = 1 WHERE id = ?').run(id);
      return result.changes === 1 ? ok(undefined, '已读') : fail('消息不存在');
    },
  );
}
