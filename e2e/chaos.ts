import type { ConsoleMessage, Page, Request, Route } from '@playwright/test';

/** One way for the backend to fail. */
interface Fault {
  name: string;
  apply(route: Route): Promise<void>;
}

const html = (status: number, body: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'text/html; charset=utf-8', body });
const json = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });

export const DELAY_MS = 6_000;

/** The faults, handed out in turn. */
export const FAULTS: readonly Fault[] = [
  {
    name: '500 with HTML',
    apply: html(500, '<html><body><h1>500 Internal Server Error</h1></body></html>'),
  },
  { name: '200 with HTML', apply: html(200, '<!doctype html><html><body>维护中</body></html>') },
  { name: '{}', apply: json('{}') },
  { name: '[]', apply: json('[]') },
  { name: 'wrong types', apply: json('{"success":true,"rows":"x","total":"abc","value":5}') },
  { name: 'rows of nulls', apply: json('{"success":true,"rows":[null,null],"total":2}') },
  { name: 'aborted', apply: (route) => route.abort('failed') },
  {
    name: `${DELAY_MS / 1000} s delay`,
    apply: async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS));
      // The page may be gone by then.
      await route.continue().catch(() => undefined);
    },
  },
];

/** The slow answer is the walk's most expensive fault: only this many get it, the rest skip it. */
const MAX_DELAYS = 3;

export interface Chaos {
  /** Path endings answered by the real backend for now (see the walk's `live` rows). */
  live: string[];
  /** What each faulted request got, in order. */
  readonly log: { path: string; fault: string }[];
  /** Backend requests not finished yet. */
  readonly inflight: Set<Request>;
}

/**
 * Answers the page's backend requests with the faults in turn. Sign-in and the first lookup of
 * the bound customer get real answers, so that the home screen publishes a sign-in context and
 * everything it loads after that runs under the faults.
 */
export async function unleashChaos(page: Page): Promise<Chaos> {
  const chaos: Chaos = { live: [], log: [], inflight: new Set() };
  let turn = 0;
  let delays = 0;
  let boundCustomerLoaded = false;
  const isBackend = (r: Request) => new URL(r.url()).pathname.startsWith('/rest/');
  page.on('request', (r) => isBackend(r) && chaos.inflight.add(r));
  page.on('requestfinished', (r) => chaos.inflight.delete(r));
  page.on('requestfailed', (r) => chaos.inflight.delete(r));

  await page.route('**/rest/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/user/checkPassword')) return route.continue();
    if (!boundCustomerLoaded && path.includes('/user/bindCustomer/')) {
      boundCustomerLoaded = true;
      return route.continue();
    }
    if (chaos.live.some((end) => path.endsWith(end))) return route.continue();
    let fault = FAULTS[turn++ % FAULTS.length];
    if (fault.name.endsWith('delay') && ++delays > MAX_DELAYS)
      fault = FAULTS[turn++ % FAULTS.length];
    chaos.log.push({ path, fault: fault.name });
    await fault.apply(route);
  });
  return chaos;
}

// The browser's own line for a failed backend request: Chromium writes it to the console as an
// error for every 500 answer and every aborted request. Those are the faults we inject, not the
// app's doing, so these two exact texts, for backend addresses only, are let through.
const NETWORK_LINES = [
  'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
  'Failed to load resource: net::ERR_FAILED',
];

function isInjectedNetworkLine(m: ConsoleMessage): boolean {
  return (
    NETWORK_LINES.includes(m.text()) &&
    new URL(m.location().url || 'about:blank', 'http://x').pathname.startsWith('/rest/')
  );
}

/**
 * Collects every uncaught error, unhandled rejection and console error of the page, each tagged
 * with what `where()` says the walk was doing.
 */
export async function collectFaults(page: Page, where: () => string): Promise<string[]> {
  const faults: string[] = [];
  // Reported by the page itself as well, in case a framework handler swallows the event.
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason as { stack?: string; message?: string } | undefined;
      console.error(`unhandled rejection: ${reason?.stack ?? reason?.message ?? String(e.reason)}`);
    }),
  );
  page.on('pageerror', (e) => faults.push(`${where()}: uncaught ${e.stack ?? e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !isInjectedNetworkLine(m))
      faults.push(`${where()}: console error: ${m.text()}`);
  });
  return faults;
}
