/*
 * Sorts a raw request URL, query string included, into API, console or media by prefix.
 */
import { MEDIA_FOLDERS } from '@recipes/contracts';

export const API_PREFIX = '/api/';
const MEDIA_PREFIXES = Object.values(MEDIA_FOLDERS).map((folder) => `/${folder}`);

export const isApi = (url: string) => url === '/api' || url.startsWith(API_PREFIX) || url.startsWith('/api?');

/** The publisher's console: its pages under /console/, its own API under /console/api/. */
export const CONSOLE_PREFIX = '/console/';
/**
 * Dropping the prefix's final slash lets `/console` and `/console?x=1` match, but not `/consoles`.
 */
const under = (url: string, prefix: string) => url === prefix.slice(0, -1) || url.startsWith(prefix) || url.startsWith(`${prefix.slice(0, -1)}?`);
export const isConsole = (url: string) => under(url, CONSOLE_PREFIX);
/**
 * These URLs satisfy isConsole too, so a caller that tells them apart must test this first.
 */
export const isConsoleApi = (url: string) => under(url, `${CONSOLE_PREFIX}api/`);
export const isMedia = (url: string) => {
  const path = url.split('?', 1)[0]!;
  return MEDIA_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
};
