import { writeFileSync } from 'node:fs';

/**
 * Writes a Y4M video (C420) of `size` × `size` pixels for Chromium's
 * `--use-file-for-fake-video-capture`: a camera that takes photographs of that size. The frames
 * are a colour gradient with grain, so that their JPEGs weigh about what a phone's do.
 */
export function writePhotoVideo(file: string, size = 1280, frames = 2): void {
  let seed = 12345;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 41) - 20;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420\n`)];
  for (let f = 0; f < frames; f++) {
    const luma = Buffer.alloc(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) luma[y * size + x] = Math.max(16, Math.min(235, 60 + ((x + y + f * 40) * 140) / (2 * size) + grain()));
    const half = size / 2;
    const u = Buffer.alloc(half * half);
    const v = Buffer.alloc(half * half);
    for (let y = 0; y < half; y++)
      for (let x = 0; x < half; x++) {
        u[y * half + x] = 128 + Math.round((x / half) * 40 - 20);
        v[y * half + x] = 128 + Math.round((y / half) * 40 - 20);
      }
    parts.push(Buffer.from('FRAME\n'), luma, u, v);
  }
  writeFileSync(file, Buffer.concat(parts));
}
