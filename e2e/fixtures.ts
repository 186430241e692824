import { test as base, expect } from '@playwright/test';
import { fillSignIn, signIn } from './app-paths';
import { RunningServer, startServer } from './server';

export { expect, fillSignIn, signIn, startServer };

type Fixtures = { pageErrors: string[] };
type WorkerFixtures = { server: RunningServer };

/**
 * Each worker gets its own reference backend with fresh demo data; every test fails on an
 * uncaught error or unhandled rejection in the page, and on anything the served Content
 * Security Policy refused (Chromium reports "Refused to load …" or, lately, "Loading … violates
 * the following Content Security Policy directive …").
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        const text = m.text();
        if (m.type() === 'error' && /^ERROR|Unhandled Promise rejection|Uncaught|^Refused to |Content Security Policy/.test(text)) errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
