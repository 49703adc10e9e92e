/**
 * True when the person has asked the system for less motion. Read once at start-up: Ionic takes its
 * animation setting only then, and the app reloads on every language change anyway.
 */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
