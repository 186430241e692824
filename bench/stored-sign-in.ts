import { Browser } from '@playwright/test';
import { signIn } from '../e2e/app-paths';

/**
 * Signs dealer2 in through the app served at `url` and returns what the app then keeps in
 * localStorage: the stored keys and the session credential, which the backend asks for on every
 * data route. Seeded into each cold load with a fresh sign-in time.
 */
export async function storedSignIn(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, 'dealer2', 'demo123', url + '/');
    const kept: Record<string, string> = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith('CapacitorStorage.accessToken_') || k === 'accessToken_session')
          .map((k) => [k, localStorage.getItem(k) ?? '']),
      ),
    );
    if (!kept['accessToken_session'] && !kept['CapacitorStorage.accessToken_frontend']) throw new Error('the sign-in left nothing stored');
    return kept;
  } finally {
    await context.close();
  }
}
