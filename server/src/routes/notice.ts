/*
 * Answers the paged notice list: the handler requires a company, turns the `_effective` switch
 * into a time condition when it is on, and hands both the properties and that condition to the
 * shared pager.
 */
import { page } from '../envelope.js';
import { noticeKind } from '../kinds/notice.js';
import { type Condition, hasAll, switchOn } from '../query.js';
import { pageEnvelope, queryBody } from '../schemas.js';
import { formatDateTime } from '../time.js';
import type { Api, RouteDeps } from './deps.js';

export function noticeRoutes(api: Api, { pages, now }: RouteDeps): void {
  api.post(
    '/notice/page',
    { config: { access: 'session' }, schema: { body: queryBody, response: { 200: pageEnvelope(noticeKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      // Notices are addressed to a company: without one (no organisation chosen) there are none.
      if (!hasAll(props, 'company')) return page([], 0);
      const extra: Condition[] = [];
      if (switchOn(props, '_effective')) {
        const at = formatDateTime(now());
        // Both bounds are inclusive and compare with the same instant, read once; a notice whose
        // end is NULL stays in effect indefinitely once started.
        extra.push({
          sql: 'n.effective_start <= ? AND (n.effective_end IS NULL OR n.effective_end >= ?)',
          params: [at, at],
        });
      }
      const { rows, total } = await pages(noticeKind, props, extra);
      return page(rows, total);
    },
  );
}
