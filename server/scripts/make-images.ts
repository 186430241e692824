/*
 * Draws the demo pictures: one bottle per product (<8-digit code>.png, 120×120) and the
 * three home-screen banners (bg/wine1.png … wine3.png, 750×300) and the user picture
 * (bg/user.png). The results are
 * committed; run this again only when products or styles change:
 *   npx tsx server/scripts/make-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from './png.js';

type RGB = [number, number, number];

/**
 * Later shapes simply overwrite earlier ones, so callers draw from back to front. The bytes lie in
 * the layout encodePng reads, three per pixel.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: RGB,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  /**
   * Fractions are refused because the offset could still come out whole: x = 0, y = 0.5 on a
   * 120-wide canvas gives 180, a pixel in the middle of row 0.
   */
  set(x: number, y: number, [r, g, b]: RGB): void {
    if (!Number.isInteger(x) || !Number.isInteger(y)) return;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  /**
   * Right and bottom edges are exclusive. Edges are rounded first, since half widths from bottle
   * could otherwise start a loop on a fraction and set would drop every pixel.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: RGB): void {
    [x0, y0, x1, y1] = [x0, y0, x1, y1].map(Math.round) as [number, number, number, number];
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) this.set(x, y, c);
  }

  /**
   * Tests each pixel of the bounding box, rim included: cx = 60 with rx = 34 fills 26 to 94 on the
   * middle row. Clipping is left to set.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c);
  }

  /** A wine bottle standing on `base`, `w` wide at the body. */
  bottle(cx: number, base: number, w: number, h: number, glass: RGB, label: RGB): void {
    // With w = 34, h = 96 and base = 110, the neck is 10 wide, bodyTop is 110 - 60 = 50 and the
    // shoulder ellipse centres on y = 56.
    const neckW = Math.max(2, Math.round(w * 0.3));
    const bodyTop = base - Math.round(h * 0.62);
    const shoulder = Math.round(w * 0.35);
    this.rect(cx - neckW / 2, base - h, cx + neckW / 2, bodyTop, glass);
    this.rect(cx - neckW / 2 - 1, base - h, cx + neckW / 2 + 1, base - h + Math.round(h * 0.08), label);
    this.ellipse(cx, bodyTop + shoulder / 2, w / 2, shoulder / 2 + 1, glass);
    // The + 1 makes up for rect's exclusive right edge, so body and shoulder ellipse end on the
    // same column.
    this.rect(cx - w / 2, bodyTop + shoulder / 2, cx + w / 2 + 1, base, glass);
    this.rect(cx - w / 2 + 2, base - Math.round(h * 0.42), cx + w / 2 - 1, base - Math.round(h * 0.18), label);
  }

  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 lets t reach exactly 1 on the last row; the canvas needs at least
      // two rows.
      const t = y / (this.height - 1);
      const c = top.map((v, i) => Math.round(v + (bottom[i]! - v) * t)) as RGB;
      this.rect(0, y, this.width, y + 1, c);
    }
  }
}

const GLASS: Record<string, RGB> = {
  red: [110, 18, 36],
  white: [196, 206, 120],
  brandy: [168, 96, 30],
  sparkling: [212, 180, 80],
  rose: [222, 120, 140],
  chateau: [64, 12, 24],
};

// Keep in step with the products of the seed.
const PRODUCTS: Array<[string, keyof typeof GLASS]> = [
  ['50001013', 'red'],
  ['50001025', 'white'],
  ['50001037', 'red'],
  ['50001049', 'red'],
  ['50001051', 'red'],
  ['50001063', 'white'],
  ['50002018', 'sparkling'],
  ['50002020', 'brandy'],
  ['50002032', 'brandy'],
  ['50003015', 'sparkling'],
  ['50003027', 'rose'],
  ['50004012', 'chateau'],
  ['50004024', 'chateau'],
  ['50005019', 'rose'],
];

const out = path.resolve(import.meta.dirname, '..', 'media', 'images');
mkdirSync(path.join(out, 'bg'), { recursive: true });

// The index sets the bottle's width and the band's place and red value, so reordering PRODUCTS
// changes the pictures. Red is 140 + i * 8: 244 for the 14th product, but the 16th would reach 260
// and wrap in the byte array.
PRODUCTS.forEach(([code, kind], i) => {
  const c = new Canvas(120, 120, [246, 242, 236]);
  c.ellipse(60, 110, 34, 5, [226, 220, 210]);
  const label: RGB = [250, 248, 240];
  c.bottle(60, 110, 34 + (i % 3) * 2, 96, GLASS[kind]!, label);
  // A band of colour on the label tells the products of one kind apart.
  c.rect(45, 76 + (i % 4) * 3, 76, 78 + (i % 4) * 3, [140 + i * 8, 40, 50]);
  writeFileSync(path.join(out, `${code}.png`), encodePng(c));
});

const banners: Array<[RGB, RGB, Array<keyof typeof GLASS>]> = [
  [[92, 14, 30], [40, 6, 14], ['red', 'chateau', 'red']],
  [[224, 200, 150], [170, 120, 60], ['white', 'sparkling', 'brandy']],
  [[60, 20, 60], [20, 10, 30], ['rose', 'red', 'sparkling']],
];
banners.forEach(([top, bottom, kinds], i) => {
  const c = new Canvas(750, 300, top);
  c.gradient(top, bottom);
  // Clamped because a negative value would wrap in the byte array: the first banner's green, 6 -
  // 12, would be stored as 250.
  c.ellipse(560, 276, 170, 14, bottom.map((v) => Math.max(0, v - 12)) as RGB);
  kinds.forEach((k, j) => c.bottle(470 + j * 90, 280, 54, 230 - j * 20, GLASS[k]!, [246, 240, 226]));
  c.rect(60, 120, 330, 126, [236, 210, 150]);
  c.rect(60, 140, 260, 144, [236, 210, 150]);
  writeFileSync(path.join(out, 'bg', `wine${i + 1}.png`), encodePng(c));
});

// The Me tab's user picture (bg/user.png, 200×200): a head and shoulders on the brand colour.
{
  const c = new Canvas(200, 200, [140, 26, 44]);
  c.gradient([160, 36, 56], [110, 18, 36]);
  c.ellipse(100, 206, 74, 64, [246, 236, 226]);
  c.ellipse(100, 84, 40, 44, [246, 236, 226]);
  writeFileSync(path.join(out, 'bg', 'user.png'), encodePng(c));
}

console.log(`pictures written to ${path.relative(process.cwd(), out) || '.'}`);
