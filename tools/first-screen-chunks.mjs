// After `ng build`: lists in index.html, for each of the two possible first screens, every chunk
// its code needs (its own chunk and all that chunk imports, level by level), so that main.ts can
// ask for them all at once instead of one import level after the other (each level a round trip
// on a phone's network). Fails when one of those chunks holds a library that only later screens
// use, or when a first screen's bytes grow over its budget. Then gives the service worker's
// manifest the new hash of index.html.
//
//   node tools/first-screen-chunks.mjs dist/dealer-app/browser
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCREENS = ['LoginPage', 'TabsPage'];
const MARK = 'first-screen-chunks';

const dir = process.argv[2];
if (!dir || !existsSync(path.join(dir, 'index.html'))) {
  console.error('usage: node tools/first-screen-chunks.mjs <folder of the built index.html>');
  process.exit(1);
}
const read = (file) => readFileSync(path.join(dir, file), 'utf8');
const main = readdirSync(dir).find((f) => /^main-[\w-]+\.js$/.test(f));
if (!main) throw new Error(`no main bundle in ${dir}`);
const mainCode = read(main);

/** The chunks a chunk imports statically (never the start bundle, which is loaded already). */
const importsOf = (file) => [...read(file).matchAll(/(?:\bimport|\bfrom)\s*["'`]\.\/([\w-]+\.js)["'`]/g)].map((m) => m[1]).filter((f) => f !== main);

/** A chunk and everything it imports, nearest first. */
function closure(file) {
  const seen = [file];
  for (let i = 0; i < seen.length; i++) for (const next of importsOf(seen[i])) if (!seen.includes(next)) seen.push(next);
  return seen;
}

const chunks = {};
for (const screen of SCREENS) {
  // The screen registry as the minifier writes it: `TabsPage:()=>import(`./chunk-X.js`)`.
  const found = new RegExp(`\\b${screen}:\\(\\)=>import\\(["'\`]\\./([\\w-]+\\.js)["'\`]\\)`).exec(mainCode);
  if (!found) throw new Error(`${screen} not found in the screen registry of ${main}: has the registry changed its form?`);
  chunks[screen] = closure(found[1]);
}

// With a stored sign-in the root also loads the stock board's early request (app.stock-start.ts)
// while the bound customer is asked for: first in the frame's list, as it is needed first.
const stockStart = /\bimport\(["'`]\.\/([\w-]+\.js)["'`]\)\.then\(\w+=>[^;]{0,80}?\b\w+\.askStockBoardEarly\(/.exec(mainCode);
if (!stockStart) throw new Error(`the stock board's early request not found in ${main}`);
chunks.TabsPage = [...new Set([...closure(stockStart[1]), ...chunks.TabsPage])];

// No library of the later screens may come before a first screen is usable: charts,
// spreadsheets, the kept work's files, the secure storage. Each is told by a text of its own code.
const LIBRARIES = {
  'echarts (charts)': '_echarts_instance_',
  'write-excel-file (spreadsheets)': '[Content_Types].xml',
  '@capacitor/filesystem (kept work)': '`Filesystem`',
  '@aparajita/capacitor-secure-storage': '`SecureStorage`',
};
const firstFiles = new Set([main, ...Object.values(chunks).flat()]);
const found = [];
for (const file of firstFiles)
  for (const [library, text] of Object.entries(LIBRARIES)) if (read(file).includes(text)) found.push(`${library} in ${file}`);
if (found.length) {
  console.error(`a first screen would fetch the code of a later one's library:\n  ${found.join('\n  ')}`);
  process.exit(1);
}

// What each first screen fetches before it is usable (the start bundle, the global styles and
// its chunks), gzipped: a regression fails the build, as Angular's budgets do for the start bundle.
const BUDGETS_KB = { LoginPage: 148, TabsPage: 157 };
const styles = readdirSync(dir).filter((f) => /^styles-[\w-]+\.css$/.test(f));
const gz = (file) => gzipSync(readFileSync(path.join(dir, file))).length;
const over = [];
for (const screen of SCREENS) {
  const kb = [main, ...styles, ...chunks[screen]].reduce((sum, f) => sum + gz(f), 0) / 1000;
  if (kb > BUDGETS_KB[screen]) over.push(`${screen}: ${kb.toFixed(1)} kB (budget ${BUDGETS_KB[screen]} kB)`);
}
if (over.length) {
  console.error(`a first screen is over its budget of bytes (gzip):\n  ${over.join('\n  ')}`);
  process.exit(1);
}

const block = `<script type="application/json" id="${MARK}">${JSON.stringify(chunks)}</script>`;
let index = read('index.html').replace(new RegExp(`<script type="application/json" id="${MARK}">.*?</script>`), '');
index = index.replace('</head>', `${block}</head>`);
writeFileSync(path.join(dir, 'index.html'), index);

const manifest = path.join(dir, 'ngsw.json');
if (existsSync(manifest)) {
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
  ngsw.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}
console.log(`first screens' chunks listed in index.html: ${SCREENS.map((s) => `${s} ${chunks[s].length}`).join(', ')}`);
