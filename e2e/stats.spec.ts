/*
 * Opens the purchase dashboard as dealer2 in two settings: with the backend's real figures, and
 * with the figures request answered by a 404. Both tests enter through openDashboard, read what
 * page-stats shows, then step back one year, so the switch is tried with data and without.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Each click waits for its own cell to appear, so the two screen changes need no extra wait.
 * Callers must still wait for the dashboard's content.
 */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page, 'dealer2');
  await page.locator('page-home .function-cell', { hasText: '更多' }).click();
  await page.locator('page-more-apps .function-cell', { hasText: '经营分析' }).click();
}

test.describe('经营分析', () => {
  test('dealer2 sees a year of purchases as charts with the months on the axis, and as a table', async ({ page }) => {
    await openDashboard(page);
    const stats = page.locator('page-stats');
    const year = new Date().getFullYear();
    await expect(stats.locator('.year')).toContainText(`${year}年 · 组织3010`);
    const rows = stats.locator('table.months tbody tr');
    // Reads the second column once, without retrying, so the rows must be there first. The locator
    // is resolved again on each call, which lets the same function count either year. Blank or
    // non-numeric cells fail the comparison and drop out.
    const monthsWithCases = async () => (await rows.locator('td:nth-child(2)').allTextContents()).filter((n) => Number(n) > 0).length;
    await expect(rows).toHaveCount(12);
    // Taken before the year switch: afterwards the same locator reads the other year's rows.
    const thisYear = await monthsWithCases();
    // The demo's year of purchases ends a month ago, so it is split between this year and last.
    await stats.getByRole('button', { name: '上一年' }).click();
    await expect(stats.locator('.year')).toContainText(`${year - 1}年`);
    const charts = stats.locator('.chart svg');
    await expect(charts).toHaveCount(3);
    // The anchors keep "1月" from matching inside "11月", which would break the count of one.
    for (const label of ['1月', '6月', '12月']) await expect(charts.first().locator('text', { hasText: new RegExp(`^${label}$`) })).toHaveCount(1);
    await expect(charts.nth(1).locator('text', { hasText: /^12月$/ })).toHaveCount(1);
    await expect(charts.first().locator('text', { hasText: '进货金额' })).toHaveCount(1);
    await expect(rows).toHaveCount(12);
    // With two months filled this year and ten last year the sum is 12; one empty month still
    // passes.
    expect(thisYear + (await monthsWithCases())).toBeGreaterThanOrEqual(11);
    await expect(rows.last().locator('td:nth-child(3)')).toContainText('￥');
    await expect(stats.locator('table.products tbody tr').first()).toBeVisible();
    // A tap on a month's bar shows its figures.
    const box = (await charts.first().boundingBox())!;
    // The bar is hit by position: in a chart 350 wide and 200 high, the click lands 70 right of
    // and 140 below its top left corner.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.7);
    const tooltip = stats.locator('.chart').first().locator('> div > div').filter({ hasText: '进货箱数' });
    await expect(tooltip).toContainText(/\d+月/);
    await page.screenshot({ path: test.info().outputPath('stats.png'), fullPage: false });
    // Leaving the screen takes its charts with it.
    await stats.locator('ion-back-button').click();
    await expect(stats).toHaveCount(0);
  });

  test('says "暂无统计数据" when the backend has no such endpoint', async ({ page }) => {
    // Set before the dashboard opens, or its first request would slip past. It stays in force for
    // the year switch too.
    await page.route('**/rest/services/stats/purchases', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await openDashboard(page);
    const stats = page.locator('page-stats');
    await expect(stats.getByText('暂无统计数据')).toBeVisible();
    await expect(stats.locator('.chart')).toHaveCount(0);
    // The year switch still works, and still says so.
    await stats.getByRole('button', { name: '上一年' }).click();
    await expect(stats.locator('.year')).toContainText(`${new Date().getFullYear() - 1}年`);
    await expect(stats.getByText('暂无统计数据')).toBeVisible();
  });
});
