import { expect, signIn, test } from './fixtures';

/*
 * The page check of every test fails on what the served Content Security Policy refuses; here a
 * page provokes each kind of refusal on purpose and the check must have caught it.
 */
const refusals: Array<[what: string, provoke: string, message: RegExp]> = [
  ['an inline script', "const s = document.createElement('script'); s.textContent = 'window.__ran = 1'; document.body.append(s);", /^console: (Refused to execute inline script|Executing inline script violates)/],
  ['a script from another origin', "const s = document.createElement('script'); s.src = 'http://203.0.113.7/x.js'; document.body.append(s);", /^console: (Refused to load the script|Loading the script) 'http:\/\/203\.0\.113\.7\/x\.js'/],
  ['a request to another origin', "fetch('http://203.0.113.7/rest').catch(() => undefined);", /^console: (Refused to connect to|Connecting to) 'http:\/\/203\.0\.113\.7\/rest'/],
];

for (const [what, provoke, message] of refusals) {
  test(`the page check catches ${what} that the policy refuses`, async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.locator('page-login input[name="code"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
    await page.evaluate(provoke);
    await expect.poll(() => pageErrors.some((e) => message.test(e))).toBe(true);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // This test's own refusal (Chromium may report a refused request twice), seen; anything else still fails it.
    const others = pageErrors.filter((e) => !message.test(e) && !e.includes('203.0.113.7'));
    pageErrors.length = 0;
    pageErrors.push(...others);
  });
}

/*
 * Rich text from the server (trace information, notices) under a policy that refuses every
 * inline style attribute: its colours and weights still show, and neither the sanitiser's
 * parsing nor the rendering provokes a single refusal (the page check fails on any).
 */
test('trace information and a notice keep their formatting under a policy without inline style attributes', async ({ page }) => {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const policy = `${response.headers()['content-security-policy']}; style-src-attr 'none'`;
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
  });
  await page.route('**/rest/services/notice/page', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    for (const row of answer.rows ?? []) row.content = `<p style="color:#c0392b;font-weight:bold;background:url(/x.png)">${row.title}</p><p onclick="window.__ran = 1">x</p><img src="/x.png" onerror="window.__ran = 1"><script>window.__ran = 1</script>`;
    await route.fulfill({ response, json: answer });
  });
  const refused: string[] = [];
  page.on('console', (m) => /Content Security Policy/.test(m.text()) && refused.push(m.text()));
  await signIn(page, 'dealer2');
  await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');

  await page.locator('page-home .function-cell', { hasText: '更多' }).click();
  await page.locator('page-more-apps .function-cell', { hasText: '产品追溯' }).click();
  const lookup = page.locator('page-scanning-code');
  // The screen empties its field as it is shown: fill it once it has been shown.
  await expect(lookup.locator('ion-title')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await lookup.locator('ion-input[name="scanCode"] input').fill('8801301300012345');
  await lookup.getByRole('button', { name: '查询' }).click();
  const flow = page.locator('page-tracker-view .flow');
  await expect(flow.locator('b').first()).toHaveText('灌装');
  await expect(flow.locator('span', { hasText: '青岛海润酒业贸易有限公司' })).toHaveCSS('color', 'rgb(192, 57, 43)');

  await page.goto('/');
  await expect(page.locator('page-home .customer-title')).toContainText('青岛海润酒业');
  await page.locator('page-home .msg-button').click();
  await page.locator('page-msg ion-segment-button[value="notice"]').click();
  await page.locator('page-msg .notice-row').first().click();
  const body = page.locator('page-item-details .card-body');
  const first = body.locator('p').first();
  await expect(first).toHaveCSS('color', 'rgb(192, 57, 43)');
  await expect(first).toHaveCSS('font-weight', '700');
  await expect(first).toHaveCSS('background-image', 'none');
  await body.locator('p').last().click();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(refused).toEqual([]);
});
