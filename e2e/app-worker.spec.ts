import { expect, signIn, test } from './fixtures';

// The other browser tests block service workers (page.route must see every request); this one
// lets the browser build's worker in, as a dealer's browser does.
test.use({ serviceWorkers: 'allow' });

test('the next visit takes the app from its service worker; the backend is never answered by it', async ({ page }) => {
  await signIn(page, 'dealer2');
  await expect(page.locator('.stock-row').first()).toBeVisible();
  // Registered once the first screen is up and the page idle; active once it holds the shell.
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 30_000 }).toBe(true);

  const served = new Map<string, boolean>();
  page.on('response', (r) => served.set(new URL(r.url()).pathname, r.fromServiceWorker()));
  // page.route still sees the backend's requests with the worker in place.
  let routed = 0;
  await page.route('**/rest/services/stock/stockDashboard', (route) => {
    routed++;
    return route.continue();
  });
  await page.reload();
  await expect(page.locator('.stock-row').first()).toBeVisible();

  const main = [...served.keys()].find((path) => /^\/main-.*\.js$/.test(path));
  expect(main, 'the start bundle was fetched').toBeDefined();
  expect(served.get('/'), 'the page').toBe(true);
  expect(served.get(main!), 'the start bundle').toBe(true);
  const backend = [...served].filter(([path]) => path.startsWith('/rest/'));
  expect(backend.map(([path]) => path)).toEqual(expect.arrayContaining(['/rest/services/user/bindCustomer/2', '/rest/services/stock/stockDashboard']));
  expect(backend.filter(([, fromWorker]) => fromWorker)).toEqual([]);
  expect(routed).toBe(1);
});
