/*
 * Looks up one scanned code and answers with at most one trace record. A single query gathers the
 * product, batch, order and any stored flow, and the handler then picks one of three outcomes: a
 * recorded error, an empty list, or a full record. The full record uses the stored flow text if
 * there is one; otherwise composedFlow builds the markup from the same row.
 */
import { ok } from '../envelope.js';
import { pathParams, valueEnvelope } from '../schemas.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

const traceRecord = Type.Object({
  error: Type.String(),
  elseInfo: Type.String(),
  pcode: Type.String(),
  brand: Type.String(),
  name: Type.String(),
  spec: Type.String(),
  packaging: Type.String(),
  pdate: Type.String(),
  date: Type.String(),
  pfactory: Type.String(),
  code: Type.String(),
  plxinfo: Type.String(),
});

/**
 * Everything except code can be null, because the other columns come from left joins that may find
 * nothing.
 */
interface TraceRow {
  code: string;
  product_code: string | null;
  short_text: string | null;
  batch: string | null;
  produce_date: string | null;
  order_code: string | null;
  customer_name: string | null;
  ship_time: string | null;
  error: number | null;
  else_info: string | null;
  plxinfo: string | null;
}

/**
 * Replaces each special character by its numeric reference, "<" becoming "&#60;". A single pass
 * means the ampersands it writes are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The flow of one bottle as markup: produced, then shipped with its order to the dealer. */
function composedFlow(r: TraceRow): string {
  const stages = [`<li><b>生产</b> ${escapeHtml(r.produce_date ?? '')} 批次 ${escapeHtml(r.batch ?? '')}，山东烟台工厂</li>`];
  if (r.order_code) {
    // The first ten characters keep the date: "2024-05-06 08:00:00" becomes "2024-05-06". An order
    // code without a matching order leaves the date and dealer empty.
    stages.push(`<li><b>出库</b> ${escapeHtml((r.ship_time ?? '').slice(0, 10))} 随订单 ${escapeHtml(r.order_code)} 发出</li>`);
    stages.push(`<li><b>到货</b> ${escapeHtml(r.customer_name ?? '')}</li>`);
  } else {
    stages.push('<li><b>在库</b> 工厂成品库，尚未发货</li>');
  }
  return `<ol class="trace-flow">${stages.join('')}</ol>`;
}

export function traceRoutes(api: Api, { db }: RouteDeps): void {
  // One trace code's record; a code the service cannot trace answers an empty list.
  api.get(
    '/order/tracking/:scanCode',
    { config: { access: 'session' }, schema: { params: pathParams('scanCode'), response: { 200: valueEnvelope(Type.Object({ codeInfos: Type.Array(traceRecord) })) } } },
    async (request) => {
      const code = request.params.scanCode;
      // The one-row subquery holding the scanned code guarantees a result even when no table knows
      // it, which is why the cast leaves out undefined.
      const r = db
        .prepare(
          `SELECT k.code, tc.product_code, p.short_text, tc.batch, tc.produce_date, tc.order_code, o.customer_name,
             o.update_time AS ship_time, f.error, f.else_info, f.plxinfo
           FROM (SELECT ? AS code) k
           LEFT JOIN trace_codes tc ON tc.code = k.code
           LEFT JOIN products p ON p.code = tc.product_code
           LEFT JOIN orders o ON o.code = tc.order_code
           LEFT JOIN trace_flows f ON f.code = k.code`,
        )
        .get(code) as TraceRow;
      const blank = { pcode: '', brand: '', name: '', spec: '', packaging: '', pdate: '', date: '', pfactory: '', plxinfo: '' };
      // Tested before the product, so a code with a recorded error reports it even if trace_codes
      // has no entry for it.
      if (r.error === 1) return ok({ codeInfos: [{ ...blank, error: '1', elseInfo: r.else_info ?? '', code }] });
      if (!r.product_code) return ok({ codeInfos: [] });
      // The spec is read from the end of this name: one ending in "750ml" gives "750ml", any other
      // ending gives an empty spec.
      const name = r.short_text ?? '';
      return ok({
        codeInfos: [
          {
            error: '0',
            elseInfo: '',
            pcode: r.product_code,
            brand: '岚沃',
            name,
            spec: /\d+ml$/.exec(name)?.[0] ?? '',
            packaging: '6瓶/箱',
            pdate: r.produce_date ?? '',
            date: '10年',
            pfactory: '山东烟台',
            code,
            plxinfo: r.plxinfo ?? composedFlow(r),
          },
        ],
      });
    },
  );
}
