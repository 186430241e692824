import type { SeedContext } from './context.js';

/*
 * What the trace service adds to the demo trace codes: a bottle whose flow the service wrote
 * out stage by stage, a code it refuses (error 1), one whose code holds path characters, and
 * one whose flow carries a script and an event attribute (the app must show it inert).
 */
export function seedTraceFlows({ db, at }: SeedContext): void {
  const insCode = db.prepare(
    'INSERT OR IGNORE INTO trace_codes (code, product_code, batch, produce_date, order_code, customer_id) VALUES (?, ?, ?, ?, NULL, NULL)',
  );
  const insFlow = db.prepare('INSERT INTO trace_flows (code, error, else_info, plxinfo) VALUES (?, ?, ?, ?)');
  const day = (n: number) => at(n).slice(0, 10);
  insFlow.run(
    '8801301300012345',
    0,
    '',
    [
      '<ol class="trace-flow">',
      `<li><b>灌装</b> ${day(120)} 山东烟台工厂 3号线</li>`,
      `<li><b>入库</b> ${day(118)} 烟台成品库</li>`,
      `<li><b>出库</b> ${day(26)} 发往 <span style="color:#c0392b">青岛海润酒业贸易有限公司</span></li>`,
      `<li><b>到货</b> ${day(24)} 青岛市市南区</li>`,
      '</ol>',
    ].join(''),
  );
  insFlow.run('LW0000000000', 1, '该追溯码已注销，请联系岚沃客服', null);
  insCode.run('LW/2024?B#7@Q=1', '50001037', 'B2405D', day(90));
  insCode.run('LW9999999999', '50001025', 'B2406X', day(60));
  insFlow.run('LW9999999999', 0, '', '<p><b>灌装</b> 烟台</p><script>window.traceRan = true</script><img src="x" onerror="window.traceRan = true">');
}
