/*
 * Walks through messages, notices and promotion cases as dealer2, from the home screen to the
 * details and back. Some tests use the demo backend's own rows, while the two on long lists
 * replace the message answer with generated rows to check virtual scrolling. Waits for a request
 * or response are set up before the click that causes it and awaited afterwards. Screenshots are
 * written along the way, but no assertion reads them.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// Pictures of the screens for a look by eye; not compared by the tests.
async function shot(page: Page, name: string): Promise<void> {
  // Waits for animations and then for the loading overlay to go, so the picture shows the finished
  // screen. An endless animation would hold this up until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The names are fixed, so a later run overwrites the pictures of the one before.
  await page.screenshot({ path: join(tmpdir(), name) });
}

async function openHub(page: Page, cell: string): Promise<void> {
  // The customer's name shows that the home screen has its data before the walk to the hub starts.
  await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
  await page.locator('page-home button.function-cell', { hasText: '更多' }).click();
  await page.locator('page-more-apps button.function-cell', { hasText: cell }).click();
}

test.describe('messages and notices', () => {
  test('dealer2 reads an unread message from the home screen\'s message button: it has left the list on return', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    await page.locator('page-home .msg-button').click();
    const screen = page.locator('page-msg');
    const rows = screen.locator('.msg-row');
    // Three unread in the demo, fewer when another test of this worker has read one already.
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so the first row has to be visible before it is taken. The number is
    // kept because the checks below are relative to it.
    const unread = await rows.count();
    expect(unread).toBeGreaterThanOrEqual(2);
    // An array checks the number of rows as well as each text: with unread = 3 there must be
    // exactly three, all "未读".
    await expect(rows.locator('.msg-state')).toHaveText(Array(unread).fill('未读'));
    await shot(page, 'msg-unread.png');

    const content = (await rows.first().locator('.msg-title').textContent())!.trim();
    // Listening starts before the click; a quick answer could otherwise pass unnoticed.
    const marked = page.waitForResponse((r) => r.url().endsWith('/order/updateMessageStatus') && r.request().method() === 'PUT');
    await rows.first().click();
    const detail = page.locator('page-item-details');
    await expect(detail.locator('.card-title')).toHaveText(/^XS\d+(入库提醒|发货提醒)$/);
    await expect(detail.locator('.card-body')).toHaveText(content);
    expect((await (await marked).json()).success).toBe(true);
    await shot(page, 'msg-detail.png');

    await detail.locator('ion-back-button').click();
    await expect(rows).toHaveCount(unread - 1);
    // The count alone would also fit if another message had gone, so the text of the opened one is
    // looked for too.
    await expect(screen.locator('.msg-title', { hasText: content })).toHaveCount(0);

    // Notices: listed for the province and the department, opened without a read mark.
    await screen.locator('ion-segment-button[value="notice"]').click();
    const notices = screen.locator('.notice-row');
    await expect(notices.first()).toBeVisible();
    await expect(notices.first().locator('.msg-state')).toHaveText('详细');
    await shot(page, 'msg-notices.png');
    // Counting starts here, after the message above has sent its own update, so just the notice's
    // requests are seen. Zero at the end means that opening a notice marks nothing as read.
    let statusUpdates = 0;
    page.on('request', (r) => r.url().endsWith('/order/updateMessageStatus') && statusUpdates++);
    await notices.first().click();
    await expect(detail.locator('.card-body p')).toBeVisible();
    await shot(page, 'notice-detail.png');
    await detail.locator('ion-back-button').click();
    await expect(notices.first()).toBeVisible();
    expect(statusUpdates).toBe(0);
  });

  test('9,999 unread messages scroll in a window of fewer than 1,000 rows', async ({ page }) => {
    await signIn(page, 'dealer2');
    await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
    // Set before the message screen is opened. All 9,999 rows come in one answer, so the limit on
    // rows in the DOM has to come from the list's rendering, not from paging.
    await page.route('**/order/reminderMessages/Page', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          msg: '',
          total: 9999,
          rows: Array.from({ length: 9999 }, (_, i) => ({ id: i + 1, code: `SO${i + 1}`, mesType: i % 2, mesContent: `第 ${i + 1} 条提醒`, receiveTime: '2026-12-01 14:00:00', status: 0 })),
        }),
      }),
    );
    await page.locator('page-home .msg-button').click();
    const viewport = page.locator('page-msg cdk-virtual-scroll-viewport');
    await expect(viewport.locator('.msg-title').first()).toHaveText('第 1 条提醒');
    expect(await viewport.locator('.msg-row').count()).toBeLessThan(1000);
    // The browser limits scrollTop to the largest possible value, so this lands at the very end.
    await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(viewport.locator('.msg-title', { hasText: '第 9999 条提醒' })).toBeVisible();
    // Counted again at the end of the list: rows scrolled past must not pile up in the DOM.
    expect(await viewport.locator('.msg-row').count()).toBeLessThan(1000);
  });

  test('a page of 300 messages in the query scrolls virtually: cards of one to four lines of text cover the screen wherever it stands, and the pager ends the list flush', async ({ page }) => {
    await signIn(page, 'dealer2');
    // 14 characters six times, 84 in all, which is cut to different lengths below.
    const long = '您的订单已发货，请注意查收。'.repeat(6);
    // Every third message gets extra text of (i % 4) * 30 characters: i = 0 gets none, i = 9 gets
    // 30, i = 6 gets 60, and i = 3 asks for 90 and gets all 84. Cards of unequal height are the
    // point, as a list that assumed one fixed height would leave gaps.
    await page.route('**/order/reminderMessages/Page', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          total: 3000,
          rows: Array.from({ length: 300 }, (_, i) => ({ id: i + 1, code: `SO${i + 1}`, mesType: 1, mesContent: i % 3 ? `第 ${i + 1} 条` : `第 ${i + 1} 条${long.slice(0, (i % 4) * 30)}`, receiveTime: '2026-12-01 14:00:00', status: i % 2 })),
        }),
      }),
    );
    await openHub(page, '消息查询');
    const screen = page.locator('page-message');
    const viewport = screen.locator('cdk-virtual-scroll-viewport');
    await expect(viewport.locator('.message-title').first()).toHaveText('发货提醒-SO1');
    // Wherever the list stands, the cards rendered cover the whole viewport (none missing above or
    // below it) and at the list's end the pager ends flush with it: the list is as long as its cards.
    const laidOut = () =>
      viewport.evaluate((v) => {
        const box = v.getBoundingClientRect();
        const cards = [...v.querySelectorAll('.card-entry')].map((e) => e.getBoundingClientRect());
        // One pixel of slack allows for fractional scroll positions. With a scrollHeight of 30000
        // and a clientHeight of 600, the end starts at 29399.
        const atEnd = v.scrollTop >= v.scrollHeight - v.clientHeight - 1;
        // Fewer than 60 cards for 300 messages shows that the list is windowed. The first card
        // must reach the top edge; the last must reach the bottom edge, or at the list's end lie
        // within 1 px of it, so that no empty space follows.
        return (
          cards.length < 60 &&
          cards[0].top <= box.top + 1 &&
          (atEnd ? Math.abs(cards.at(-1)!.bottom - box.bottom) < 1 : cards.at(-1)!.bottom >= box.bottom - 1)
        );
      });
    for (const at of [0, 0.3, 0.6]) {
      await viewport.evaluate((v, f) => (v.scrollTop = f * v.scrollHeight), at);
      // Polled, because the cards for a new position are rendered after the scroll and not with
      // it.
      await expect.poll(laidOut).toBe(true);
    }
    await viewport.evaluate((v) => (v.scrollTop = v.scrollHeight));
    await expect(screen.locator('.message-title', { hasText: 'SO300' })).toBeVisible();
    // The pager goes by the answer's total, not by the rows received: 3000 at 10 a page makes 300
    // pages, although 300 rows came at once.
    await expect(screen.locator('.page-text')).toHaveText('1 / 300');
    await expect.poll(laidOut).toBe(true);
  });

  test('the message query pages 25 messages, searches by order number and opens a detail', async ({ page }) => {
    await signIn(page, 'dealer2');
    await openHub(page, '消息查询');
    const screen = page.locator('page-message');
    // 25 messages at 10 a page give three pages, the last with 5.
    await expect(screen.locator('.message')).toHaveCount(10);
    await expect(screen.locator('.page-text')).toHaveText('1 / 3');
    await expect(screen.locator('.message-customer').first()).toHaveText('客户编码：dealer2');
    await shot(page, 'message-query.png');

    // Takes what follows the last hyphen of the title: "发货提醒-SO1" gives "SO1".
    const code = (await screen.locator('.message-title').first().textContent())!.split('-').pop()!.trim();
    // Moving to page 2 first makes the search prove something more: it has to go back to page 1.
    await screen.getByRole('button', { name: '下一页' }).click();
    await expect(screen.locator('.page-text')).toHaveText('2 / 3');
    // The last six characters suffice, so the search must match a part of the number.
    await screen.locator('ion-searchbar input').fill(code.slice(-6));
    await expect(screen.locator('.page-text')).toHaveText(/^1 \/ 1$/);
    await expect(screen.locator('.message-title').first()).toContainText(code.slice(-6));

    await screen.getByRole('button', { name: '消息详情' }).first().click();
    await expect(page.locator('page-item-details .card-title')).toHaveText(/提醒$/);
    await page.locator('page-item-details ion-back-button').click();
    // Coming back does not reload: the search result is still shown.
    await expect(screen.locator('.page-text')).toHaveText('1 / 1');
  });
});

test.describe('promotion cases', () => {
  test('dealer2 browses the cases, opens a case\'s details and a contract picture', async ({ page }) => {
    await signIn(page, 'dealer2');
    await openHub(page, '付款申请单查询');
    const screen = page.locator('page-case');
    await expect(screen.locator('.case')).toHaveCount(10);
    await expect(screen.locator('.page-text')).toHaveText('1 / 2');
    // Accepts an amount with grouped thousands and two decimals, such as "预算:￥12,345.00";
    // "12345.00" would fail.
    await expect(screen.locator('.budget').first()).toHaveText(/^预算:￥\d{1,3}(,\d{3})*\.\d{2}$/);
    await shot(page, 'case-list.png');

    await screen.getByRole('button', { name: '查看' }).first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('请选择');
    await sheet.getByRole('button', { name: '付款申请单详情' }).click();
    const detail = page.locator('page-case-detail');
    await expect(detail.locator('.kind')).not.toHaveText('');
    await expect(detail.locator('.channel')).toHaveText('经销');
    await expect(detail.locator('.province')).toHaveText('P370 山东省公司');
    await expect(detail.locator('.material').first()).toBeVisible();
    await shot(page, 'case-detail.png');
    await detail.locator('.materials').scrollIntoViewIfNeeded();
    await shot(page, 'case-detail-materials.png');
    await detail.getByRole('button', { name: '关闭' }).click();
    // The detail must have left before the same "查看" button is clicked again.
    await expect(detail).toHaveCount(0);

    await screen.getByRole('button', { name: '查看' }).first().click();
    // The sheet locator is looked up afresh at each use, so it finds the sheet opened a second
    // time.
    await sheet.getByRole('button', { name: '预算合同' }).click();
    const contract = page.locator('page-view-contract');
    await expect(contract.locator('ion-title')).toHaveText('查看预算合同');
    await expect(contract.locator('.contract-amount')).toHaveText(/^预算合同金额:￥\d+$/);
    const picture = contract.locator('.picture img').first();
    // A broken image also counts as complete but has a naturalWidth of 0, so the width is what
    // shows that the picture loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'case-contract.png');
    await contract.locator('.picture').first().click();
    const viewer = page.locator('app-photo-viewer');
    await expect(viewer.locator('.viewer-picture')).toHaveAttribute('src', /\/media\/images\/contract\/budget-1\.png$/);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await page.waitForTimeout(500);
    await shot(page, 'case-contract-viewer.png');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    await contract.locator('ion-back-button').click();

    // The filter is remembered across page turns.
    await screen.locator('.filter-button').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').first().fill('AC2026');
    // The filter text in the body picks out the right answer, since other loads of the list go to
    // the same address. The optional chaining covers a request without a body.
    const filtered = page.waitForResponse((r) => r.url().endsWith('/adver/case/') && r.request().postDataJSON()?.properties?.code_like === 'AC2026');
    await alert.getByRole('button', { name: '筛选' }).click();
    // Pages are counted from 0 in the request and from 1 on the screen: pageNumber 0 is shown as
    // "1 / 2", and pageNumber 1 below as "2 / 2".
    expect((await filtered).request().postDataJSON().properties.pageNumber).toBe(0);
    await expect(alert).toHaveCount(0);
    await expect(screen.locator('.page-text')).toHaveText('1 / 2');
    const nextPage = page.waitForRequest((r) => r.url().endsWith('/adver/case/') && r.postDataJSON()?.properties?.pageNumber === 1);
    await screen.getByRole('button', { name: '下一页' }).click();
    // Turning the page must send the filter again; without it, page 2 would come from the
    // unfiltered list.
    expect((await nextPage).postDataJSON().properties.code_like).toBe('AC2026');
    await expect(screen.locator('.page-text')).toHaveText('2 / 2');
  });
});
