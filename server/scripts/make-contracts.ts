/*
 * Draws the demo contract pictures of the promotion cases: four pages of a budget contract
 * (contract/budget-1.png … budget-4.png) and two of a settlement contract (settlement-1.png,
 * settlement-2.png), 600×800 each: a paper page with a title band, lines of text, a table,
 * signature lines and a red seal on each page. The results are committed; run this again only when the
 * seed's file addresses change:
 *   npx tsx server/scripts/make-contracts.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from './png.js';

type RGB = [number, number, number];

class Page {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: RGB,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  private set(x: number, y: number, [r, g, b]: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: RGB): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++)
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x1)); x++) this.set(x, y, c);
  }

  /** A ring between two radii: the seal's rim. */
  ring(cx: number, cy: number, r0: number, r1: number, c: RGB): void {
    for (let y = Math.floor(cy - r1); y <= cy + r1; y++)
      for (let x = Math.floor(cx - r1); x <= cx + r1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d >= r0 && d <= r1) this.set(x, y, c);
      }
  }

  /** A five-pointed star, the centre of the seal. */
  star(cx: number, cy: number, r: number, c: RGB): void {
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.4;
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as const;
    });
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        if (inside) this.set(x, y, c);
      }
  }
}


const PAPER: RGB = [250, 248, 242];
const INK: RGB = [70, 70, 78];
const FAINT: RGB = [170, 170, 178];
const SEAL: RGB = [200, 30, 40];

/** One contract page; `band` tells the two contracts apart, `n` the pages (and the seal's place). */
function contractPage(band: RGB, n: number, pages: number): Page {
  const p = new Page(600, 800, PAPER);
  p.rect(0, 0, 600, 6, band);
  p.rect(150, 50, 450, 66, INK); // the title
  p.rect(220, 80, 380, 88, FAINT);
  // Lines of text, their lengths varied by page so the pages look different.
  for (let i = 0; i < 14; i++) {
    const y = 120 + i * 22;
    const end = 540 - ((i * 37 + n * 53) % 160);
    p.rect(i % 5 === 0 ? 90 : 60, y, end, y + 7, i % 5 === 0 ? INK : FAINT);
  }
  // A table of amounts.
  const top = 450;
  for (let r = 0; r <= 5; r++) p.rect(60, top + r * 30, 540, top + r * 30 + 2, INK);
  for (const x of [60, 220, 340, 440, 538]) p.rect(x, top, x + 2, top + 150, INK);
  for (let r = 0; r < 5; r++) for (const [x0, x1] of [[75, 190], [235, 320], [355, 420], [455, 520]] as const) {
    p.rect(x0, top + r * 30 + 12, x1 - ((r * 13 + n * 7) % 30), top + r * 30 + 19, r === 0 ? INK : FAINT);
  }
  // Signature lines and the seal, on every page (cases hold from one page to all of them); the
  // last page's seal sits over the signature.
  p.rect(60, 690, 250, 692, INK);
  p.rect(350, 690, 540, 692, INK);
  const sealY = n === pages ? 660 : 620;
  p.ring(440, sealY, 52, 58, SEAL);
  p.star(440, sealY, 22, SEAL);
  // The page number at the foot.
  for (let i = 0; i < n; i++) p.rect(290 + i * 8 - n * 4, 760, 295 + i * 8 - n * 4, 768, FAINT);
  return p;
}

const out = path.resolve(import.meta.dirname, '..', 'media', 'images', 'contract');
mkdirSync(out, { recursive: true });
for (let n = 1; n <= 4; n++) writeFileSync(path.join(out, `budget-${n}.png`), encodePng(contractPage([40, 90, 170], n, 4)));
for (let n = 1; n <= 2; n++) writeFileSync(path.join(out, `settlement-${n}.png`), encodePng(contractPage([30, 140, 90], n, 2)));
console.log(`contract pictures written to ${path.relative(process.cwd(), out) || '.'}`);
