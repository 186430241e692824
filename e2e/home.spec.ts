import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// Pictures of the screens for a look by eye; not compared by the tests.
async function shot(page: Page, name: string): Promise<void> {
  // Ionic's transitions run on the Web Animations API: take the picture once they are over.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Checked after the animations, so that an overlay still on screen does not cover the picture.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: join(tmpdir(), name) });
}

test.describe('home screen', () => {
  test('dealer2 sees the card and the stock board, and switching the organisation reloads the board', async ({ page }) => {
    await signIn(page, 'dealer2');
    const home = page.locator('page-home');
    await expect(home.locator('.customer-title')).toContainText('青岛海润酒业');
    await expect(home.locator('.customer-line').first()).toContainText('省公司：');
    await expect(home.locator('.stock-row').first()).toBeVisible();
    await expect(home.locator('.stock-row .planned').first()).toContainText(/^计划到货: .+箱$/);
    await expect(home.locator('.open-cell .open-stock').first()).toHaveText(/^库存: \d+\.\d{3}箱$/);
    // The first product picture really loads.
    const picture = home.locator('.stock-row img').first();
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(home.locator('.msg-button')).toHaveClass(/has-msg/);
    await expect(page.locator('.tab-button[data-tab="draft"] .tab-badge')).toHaveText('5');

    await shot(page, 'home.png');
    await home.locator('.open-grid').scrollIntoViewIfNeeded();
    await shot(page, 'home-open.png');

    await expect(home.locator('.org-label')).toHaveText('3010');
    await home.locator('.org-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('销售组织选择');
    const reload = page.waitForRequest((r) => r.url().endsWith('/stock/stockDashboard') && r.postDataJSON()?.company === '3019');
    await sheet.getByRole('button', { name: '3019' }).click();
    await reload;
    await expect(home.locator('.org-label')).toHaveText('3019');
    await expect(sheet).toHaveCount(0);
    // The choice survives a reload.
    await page.reload();
    await expect(page.locator('page-home .org-label')).toHaveText('3019');
  });

  test('coming back to the home tab reloads the stock board', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .stock-row').first()).toBeVisible();
    await page.locator('.tab-button[data-tab="draft"]').click();
    const reload = page.waitForRequest((r) => r.url().endsWith('/stock/stockDashboard'));
    await page.locator('.tab-button[data-tab="home"]').click();
    await reload;
  });

  test('bizuser must pick an enabled business account first', async ({ page }) => {
    await signIn(page, 'bizuser');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('业务账号选择');
    await expect(sheet.getByRole('button', { name: '取消' })).toHaveCount(0);
    const disabled = sheet.getByRole('button', { name: /禁用$/ });
    await expect(disabled).toHaveCount(1);
    await disabled.click();
    await page.mouse.click(195, 60); // outside the sheet
    await expect(sheet).toBeVisible();

    await shot(page, 'home-accounts.png');

    await sheet.getByRole('button', { name: /-1000301$/ }).first().click();
    await expect(sheet).toHaveCount(0);
    const home = page.locator('page-home');
    await expect(home.locator('.customer-code')).toHaveText('1000301');
    await expect(home.locator('.org-label')).toContainText('事业部-');
  });

  test('"更多" opens the hub, and a stock row opens the product card', async ({ page }) => {
    await signIn(page, 'dealer2');
    const home = page.locator('page-home');
    await home.locator('.function-cell', { hasText: '更多' }).click();
    const hub = page.locator('page-more-apps');
    await expect(hub.locator('ion-title')).toHaveText('我的应用');
    await expect(hub.locator('.function-cell')).toHaveCount(15);
    await shot(page, 'home-more.png');
    await hub.locator('.function-cell', { hasText: '限量汇总查询' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('选择查询维度');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await hub.locator('ion-back-button').click();
    await expect(hub).toHaveCount(0);

    const row = home.locator('.stock-row').first();
    const code = (await row.locator('.product-code').textContent())!.trim();
    const presented = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
    );
    await row.click();
    await presented;
    const card = page.locator('page-my-remit');
    await expect(card.locator('ion-title')).toHaveText('商品详情');
    await expect(card.locator('.product-title')).toContainText(code);
    await expect(card.locator('.remained')).toContainText(/^未执行数: .*箱$/);
    await shot(page, 'home-card.png');
    await card.locator('ion-buttons ion-button').click();
    await expect(card).toHaveCount(0);
  });

  test('a frozen customer cannot submit a plan', async ({ page }) => {
    await signIn(page, 'frozen');
    await page.locator('page-home .function-cell', { hasText: '计划提报' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('您已被冻结！');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });
});
