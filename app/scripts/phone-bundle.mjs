// The web app as the phone projects get it: the build without the Brotli and gzip copies the
// server sends by Accept-Encoding. A web view reads the plain files from the app package, so the
// copies would only make the download from the store bigger.
import { cpSync, rmSync } from 'node:fs';

const COMPRESSED_COPY = /\.(br|gz)$/;

/** Copies WEB_DIR to OUT_DIR (emptied first) without the compressed copies; returns OUT_DIR. */
export function copyPhoneBundle(webDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(webDir, outDir, { recursive: true, filter: (source) => !COMPRESSED_COPY.test(source) });
  return outDir;
}
