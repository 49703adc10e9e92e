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
 * A check against one secret asked on every request (the API key). No digest per call: the given
 * text is copied into a buffer of the secret's length and compared in constant time. Only whether
 * the lengths match can show through timing, and a key's length tells nothing of its content.
 */
export function secretMatcher(expected: string): (given: unknown) => boolean {
  const want = Buffer.from(expected, 'utf8');
  const scratch = Buffer.alloc(want.length);
  return (given) =>
    typeof given === 'string' && Buffer.byteLength(given, 'utf8') === want.length && scratch.write(given, 'utf8') === want.length && timingSafeEqual(scratch, want);
}
