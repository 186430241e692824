/**
 * axe-core run in the page (`@axe-core/playwright` needs a newer Node): the critical and
 * serious violations of what shows now (and a few others), one line each with the elements at fault.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules that fail whatever impact axe gives them: disabled zoom counts only as moderate there. */
const ALWAYS = new Set(['meta-viewport', 'landmark-no-duplicate-main', 'landmark-main-is-top-level']);

export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<AxeResults> } }).axe.run(document, {
        resultTypes: ['violations'],
      }),
  );
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}${v.nodes.length > 4 ? ` … ${v.nodes.length} in all` : ''}`);
}

/** Elements of list rows that reach past the viewport's right edge (cut ellipses, sideways scrolling). */
export async function rowsWiderThanScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const app = document.querySelector('ion-app')?.getBoundingClientRect();
    const right = Math.min(width, app?.right ?? width);
    const rows = document.querySelectorAll('ion-item, .list-row, ion-list > *, .plain-row');
    const found: string[] = [];
    for (const row of Array.from(rows)) {
      for (const el of [row, ...Array.from(row.querySelectorAll('*'))]) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right > right + 0.5) {
          const page = el.closest('.ion-page')?.localName ?? '';
          found.push(`${page} ${el.localName}.${Array.from(el.classList).join('.')} right ${Math.round(box.right)} > ${Math.round(right)}: "${(row.textContent ?? '').trim().slice(0, 30)}"`);
          break;
        }
      }
    }
    return found;
  });
}

/** Product pictures shown as the browser's broken-picture sign instead of the drawn placeholder. */
export async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') && !img.classList.contains('missing'))
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !img.closest('ion-page-hidden, .ion-page-hidden');
      })
      .map((img) => `${img.closest('.ion-page')?.localName ?? ''} img ${img.getAttribute('src')?.split('/').pop()}`),
  );
}
