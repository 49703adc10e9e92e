/*
 * Sorts raw request URLs into API and media by prefix alone.
 */
import { MEDIA_FOLDERS } from '@recipes/contracts';

export const API_PREFIX = '/api/';
const MEDIA_PREFIXES = Object.values(MEDIA_FOLDERS).map((folder) => `/${folder}`);

/**
 * The query is still attached: "/api?x=1" matches, "/apix" does not.
 */
export const isApi = (url: string) => url === '/api' || url.startsWith(API_PREFIX) || url.startsWith('/api?');
export const isMedia = (url: string) => MEDIA_PREFIXES.some((prefix) => url.startsWith(prefix));
