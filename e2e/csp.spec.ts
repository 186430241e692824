import { expect, test } from './fixtures';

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
    await expect(page.locator('ion-input[name="code"]')).toBeVisible();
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
