import type { FastifyInstance } from 'fastify';
import { page } from '../envelope.js';
import { noticeKind } from '../kinds.js';
import { type Condition, pageQuery, switchOn } from '../query.js';
import { queryBody } from '../schemas.js';
import { formatDateTime } from '../time.js';
import type { RouteDeps } from './deps.js';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  send_time: string;
}

export function noticeRoutes(app: FastifyInstance, { db, now }: RouteDeps): void {
  app.post<{ Body: { properties?: Record<string, unknown> } }>(
    '/notice/page',
    { schema: { body: queryBody } },
    async (request) => {
      const props = request.body.properties ?? {};
      const extra: Condition[] = [];
      if (switchOn(props, '_effective')) {
        const at = formatDateTime(now());
        extra.push({
          sql: 'n.effective_start <= ? AND (n.effective_end IS NULL OR n.effective_end >= ?)',
          params: [at, at],
        });
      }
      const { rows, total } = pageQuery<NoticeRow>(db, noticeKind, props, extra);
      return page(
        rows.map((r) => ({ id: r.id, title: r.title, content: r.content, sendTime: r.send_time })),
        total,
      );
    },
  );
}
