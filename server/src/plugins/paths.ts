import { MEDIA_FOLDERS } from '@recipes/contracts';

export const API_PREFIX = '/api/';
const MEDIA_PREFIXES = Object.values(MEDIA_FOLDERS).map((folder) => `/${folder}`);

export const isApi = (url: string) => url === '/api' || url.startsWith(API_PREFIX) || url.startsWith('/api?');
export const isMedia = (url: string) => {
  const path = url.split('?', 1)[0]!;
  return MEDIA_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
};
