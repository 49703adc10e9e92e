import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe, so it travels in a query string unescaped. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

/** Compares digests, so neither the length nor the content of `expected` leaks through timing. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * A check against one secret asked on every request (the API key). No digest and no copy per call:
 * every UTF-16 unit is compared, whatever differs first, so only whether the lengths match can show
 * through timing, and a key's length tells nothing of its content. Buffers and timingSafeEqual
 * here cost two calls into C++ per request, a measurable share of an answer sent from memory.
 */
export function secretMatcher(expected: string): (given: unknown) => boolean {
  const length = expected.length;
  return (given) => {
    if (typeof given !== 'string' || given.length !== length) return false;
    let differs = 0;
    for (let i = 0; i < length; i++) differs |= given.charCodeAt(i) ^ expected.charCodeAt(i);
    return differs === 0;
  };
}
