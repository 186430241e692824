/*
 * Goes through the app in one browser test and notes accessibility violations, rows wider than the
 * screen and broken pictures at each stop. `look` adds its findings to one list under the name of
 * the place, and `walkRoute` calls it along the route. The list is asserted at the end, so a
 * single run reports the problems of the whole walk.
 */
import { brokenPictures, rowsWiderThanScreen, seriousViolations } from './axe';
import { expect, signIn, test } from './fixtures';
import { WALK } from './walk-route';
import { closeNotices, settle, trackBackend, walkRoute } from './walker';

test.describe('every screen of the walk, with real answers', () => {
  test('has no critical or serious accessibility violation, no row wider than the screen and no broken picture', async ({ page }) => {
    test.setTimeout(300_000);
    // Set up before the first navigation and handed to the helpers that wait on the page.
    const inflight = trackBackend(page);
    const found: string[] = [];
    const look = async (where: string) => {
      for (const v of await seriousViolations(page)) found.push(`${where}: ${v}`);
      for (const r of await rowsWiderThanScreen(page)) found.push(`${where}: row wider than the screen: ${r}`);
      for (const p of await brokenPictures(page)) found.push(`${where}: a broken picture without the placeholder: ${p}`);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await look('sign-in');
    await signIn(page, 'dealer2');
    await settle(page, inflight);
    await closeNotices(page, inflight);
    await look('首页');
    // The frame's landmarks: the shown screen's content, and the tab bar as navigation.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: '标签栏' }).getByRole('tab')).toHaveCount(5);
    const walked = await walkRoute(page, WALK, { inflight, looking: look, tapped: (step) => look(`${step.name} (settled)`) });
    // The set removes repeats, as a step may be looked at more than once.
    expect([...new Set(found)]).toEqual([]);
    // A screen without a title is reported by its element's name; tab roots (no "›") may have none.
    expect(walked.filter((line) => line.includes(' › ') && /: <page-/.test(line)), 'screens without a title').toEqual([]);
  });
});
