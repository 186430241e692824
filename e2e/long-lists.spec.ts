/*
 * Opens each list screen with a page of 200 rows and checks that it scrolls virtually and passes
 * the accessibility check. Every entry of the table becomes one test: its path is intercepted, the
 * backend's real answer is stretched to 200 rows, and its last function leads to the screen.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { openHomeCell, openHubCell, openTab, top } from './app-paths';
import { expect, signIn, test } from './fixtures';

// A backend with a large page size: the screen's own rows repeated to 200 in one page, which the
// screen scrolls virtually. The list keeps to the accessibility rules of the short one (its
// scrolling region takes the keyboard's focus when none of its rows does).
const LONG: [string, string, string, (page: Page) => Promise<void>][] = [
  ['计划查询', '/plan/page', 'page-plan', (page) => openHomeCell(page, '计划查询')],
  ['履约率', '/statistic/ratedQuery', 'page-rated-query', (page) => openHubCell(page, '履约率')],
  ['往来帐', '/customer/goback', 'page-go-back', (page) => openHomeCell(page, '往来帐')],
  ['信用查询', '/customer/creditQuery', 'page-credit-query', (page) => openHomeCell(page, '信用查询')],
  ['打款明细', '/customer/findCustomerRemit', 'page-bank-detail', (page) => openHomeCell(page, '打款明细')],
  ['付款申请单查询', '/adver/case/', 'page-case', (page) => openHubCell(page, '付款申请单查询')],
  ['订单查询', '/order/page', 'page-order', (page) => openHomeCell(page, '订单查询')],
  ['订单', '/order/page', 'page-draft-list', (page) => openTab(page, 'draft')],
  ['汇款通知', '/order/findRemitConfirmOrders', 'page-remit-confirm-order', (page) => openHubCell(page, '汇款通知')],
  ['订单状态查询', '/order/findOrderLines', 'page-order-trace-list', (page) => openHubCell(page, '订单状态查询')],
  ['收货历史', '/order/pageOrderReceive', 'page-receive-order', async (page) => {
    await openTab(page, 'receive');
    await top(page, 'page-receive').locator('.history-button').click();
  }],
];

test.describe('long lists', () => {
  // The tests are generated while the file loads, so a new screen needs just one more row in the
  // table.
  for (const [name, path, screen, open] of LONG)
    test(`a page of 200 rows in "${name}" scrolls virtually without a serious accessibility violation`, async ({ page }) => {
      await signIn(page, 'dealer2');
      await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
      // Registered before the screen is opened, so that its first request is already caught. The
      // pattern ends with the path, so the address must end there too.
      await page.route(`**/rest/services${path}`, async (route) => {
        const real = (await (await route.fetch()).json()) as { rows: unknown[] };
        // Real rows are reused in turn: with 10 of them, row 10 is row 0 again and row 199 is row
        // 9. The backend must return at least one row, as i % 0 gives no valid index.
        const rows = Array.from({ length: 200 }, (_, i) => real.rows[i % real.rows.length]);
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...real, rows, total: rows.length }) });
      });
      await open(page);
      const viewport = top(page, screen).locator('cdk-virtual-scroll-viewport');
      await expect(viewport).toBeVisible();
      // Waits for the transition to end, so the check sees the screen at rest; animations that
      // repeat forever are let through.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      expect(await seriousViolations(page)).toEqual([]);
    });
});
