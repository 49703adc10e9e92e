// Ids arrive as JSON numbers or texts, as the back-end chooses, and the app never converts them.
// Each place that compares ids says which rule it needs; the rules live here, side by side, so a
// reader can see how they differ and nobody writes a fifth by accident.

/**
 * Loose: a number equals a text that reads as that number; texts and numbers among themselves
 * compare as they are. A blank text reads as no number, even though `0 == ''` in JavaScript.
 */
export function looseIdEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return looseIdEquals(b, a);
  return a === b;
}

/** The text form of an id, for the text rule and for keying sets and maps by it. */
export function idText(id: unknown): string {
  return String(id);
}

/** Text: both sides turned into text first, so 12 and "12" are one, "12" and "012" two. */
export function textIdEquals(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}

/** Strict: same JSON type and same value; "12" pointing at 12 is a different record. */
export function strictIdEquals(a: unknown, b: unknown): boolean {
  return a === b;
}

function asNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return NaN;
}

/**
 * By value: numbers and digit texts compare as numbers, so 12, "12" and "012" are one id; other
 * texts compare as text. A missing id equals nothing, and an empty text is never taken for 0.
 */
export function valueIdEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb;
  return idText(a) === idText(b);
}
