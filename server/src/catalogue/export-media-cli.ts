// npm run catalogue:export-media -- OUT_DIR
import { resolve } from 'node:path';
import { readSettings } from '../settings.ts';
import { exportMedia } from './export-media.ts';

const [out] = process.argv.slice(2);
if (!out) {
  console.error('Usage: npm run catalogue:export-media -- OUT_DIR   (every served picture and video, laid out as the app asks for them)');
  process.exit(2);
}
const settings = readSettings();
/**
 * The data folder comes first, so its file wins over a seed file of the same name, in the order
 * appOptionsFrom gives the server. The count leaves out such duplicates.
 */
const copied = exportMedia([settings.dataMediaDir, settings.seedMediaDir], resolve(out));
console.log(`Copied ${copied} media files to ${resolve(out)}; upload the folder and set the app's media_url to where it is served.`);
