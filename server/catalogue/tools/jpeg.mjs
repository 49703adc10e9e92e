import { execFileSync } from 'node:child_process';

/** The highest JPEG quality that keeps the picture under its byte budget. */
export function toJpeg(png, maxBytes) {
  for (let q = 88; q >= 40; q -= 4) {
    const jpg = execFileSync('convert', ['png:-', '-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(q), 'jpg:-'], { input: png, maxBuffer: 64 << 20 });
    if (jpg.length <= maxBytes) return { jpg, q };
  }
  throw new Error(`cannot get under ${maxBytes} bytes`);
}
