import { SERVINGS_LIMITS } from '@recipes/contracts/quantities';

/**
 * What the servings field says: `value` undefined when it is empty (the recipe then names none),
 * or null when it holds something the catalogue would refuse.
 */
export function readServings(text: string): { value: number | undefined } | null {
  const typed = text.trim();
  if (typed === '') return { value: undefined };
  // Digits only: Number() would also take "1e1", "0x10" and "2.0".
  if (!/^\d{1,2}$/.test(typed)) return null;
  const value = Number(typed);
  return value >= SERVINGS_LIMITS.min && value <= SERVINGS_LIMITS.max ? { value } : null;
}
