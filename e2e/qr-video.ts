import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/**
 * Writes a Y4M video (C420) whose frames show a QR code of `text`, black on white, for
 * Chromium's `--use-file-for-fake-video-capture`: the scanner reads it as from a camera.
 */
export async function writeQrVideo(file: string, text: string): Promise<void> {
  const wasm = readFileSync(resolve(__dirname, '../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (error || !symbol) throw new Error(`cannot draw the QR code: ${error}`);
  // A quiet zone of four modules, each module a square of `cell` pixels, centred.
  const cell = Math.floor((HEIGHT * 0.7) / (symbol.width + 8));
  const left = Math.floor((WIDTH - symbol.width * cell) / 2);
  const top = Math.floor((HEIGHT - symbol.height * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < symbol.height; y++)
    for (let x = 0; x < symbol.width; x++) {
      if (symbol.data[y * symbol.width + x] >= 128) continue;
      for (let dy = 0; dy < cell; dy++) luma.fill(16, (top + y * cell + dy) * WIDTH + left + x * cell, (top + y * cell + dy) * WIDTH + left + (x + 1) * cell);
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
