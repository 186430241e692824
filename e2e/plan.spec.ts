/*
 * Drives the plan query in a browser as dealer2: opens it from the home grid, checks how the first
 * plan's month and amount are written, turns one page and then filters. The number to filter by is
 * read on page one before the page is turned, so the filter has to bring back a plan that is no
 * longer on screen.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, signIn, test } from './fixtures';

test.describe('plan query', () => {
  test('dealer2 opens "计划查询" from the home grid, pages through the plans and filters by number', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('page-home button.function-cell', { hasText: '计划查询' }).click();
    const screen = page.locator('page-plan');
    await expect(screen.locator('.plan').first()).toBeVisible();
    await expect(screen.locator('.plan-month').first()).toHaveText(/^\d{4}-\d{2}$/);
    await expect(screen.locator('.amount').first()).toHaveText(/^\d+(\.\d+)?.+\(\d+\.\d{3}托盘\)$/);
    // A total of one page fails here, because the step to page 2 below needs somewhere to go.
    await expect(screen.locator('.page-text')).toHaveText(/^1 \/ [2-9]\d*$/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: join(tmpdir(), 'plan-query.png') });

    // Takes what follows the last hyphen of the title: "A-B-123" would give "123".
    const firstCode = (await screen.locator('.plan-title').first().textContent())!.split('-').pop()!;
    await screen.getByRole('button', { name: '下一页' }).click();
    await expect(screen.locator('.page-text')).toHaveText(/^2 \//);

    await screen.locator('.filter-button').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').first().fill(firstCode);
    await alert.getByRole('button', { name: '筛选' }).click();
    await expect(screen.locator('.page-text')).toHaveText('1 / 1');
    await expect(screen.locator('.plan-title')).toHaveCount(1);
    await expect(screen.locator('.plan-title')).toContainText(firstCode);
  });
});
