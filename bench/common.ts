/** Pieces shared by the list and memory benchmarks. */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, chromium } from '@playwright/test';

export const ROOT = resolve(__dirname, '..');
export const CPU_SLOWDOWN = 4;

/** The phone the app is measured on; the browser tests use the same. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...args],
  });
}

/**
 * A fresh context at the phone's size, with its base address. tsx names the functions it compiles
 * through a helper, `__name`, which the page lacks when such a function is evaluated there.
 */
export async function phoneContext(browser: Browser, baseURL: string, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL, ...more });
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/** Builds the app unless `--no-build` was given. */
export function buildApp(): void {
  if (process.argv.includes('--no-build')) return;
  console.log('Building the app (npm run build)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['run', '-s', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** `--runs N`, at least seven. */
export function runsWanted(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 7;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median (min–max)" of the finite values. */
export function spread(all: number[], f: (x: number) => string): string {
  const xs = all.filter((x) => Number.isFinite(x));
  if (!xs.length) return 'n/a';
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

export const ms = (x: number): string => `${Math.round(x)} ms`;
export const mb = (x: number): string => `${(x / 1e6).toFixed(1)} MB`;
export const count = (x: number): string => String(Math.round(x));

/** A plain text table, columns padded to their widest cell. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)));
  return rows.map((r) => r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  ').trimEnd()).join('\n');
}
