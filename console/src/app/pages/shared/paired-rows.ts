// Ingredient lines and steps hold both languages in one record, so every change to the list is a
// change of whole records: the Arabic line can never drift to another row than its English one.
// Each operation gives a new list (the editor's signals see a change) and leaves a bad index alone.

/** The list with the row at `from` moved to `to`, the rows between shifting by one. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const next = [...rows];
  if (!inRange(rows, from) || !inRange(rows, to) || from === to) return next;
  const [row] = next.splice(from, 1);
  next.splice(to, 0, row);
  return next;
}

/** The list with `row` inserted at `at` (clamped to the ends: past the end adds it last). */
export function addRow<T>(rows: readonly T[], row: T, at = rows.length): T[] {
  const next = [...rows];
  next.splice(Math.max(0, Math.min(at, rows.length)), 0, row);
  return next;
}

export function deleteRow<T>(rows: readonly T[], at: number): T[] {
  return inRange(rows, at) ? rows.filter((_, i) => i !== at) : [...rows];
}

/** The list with the row at `at` given new values for some of its fields. */
export function updateRow<T extends object>(rows: readonly T[], at: number, change: Partial<T>): T[] {
  return rows.map((row, i) => (i === at ? { ...row, ...change } : row));
}

/** Where a keyboard move from `at` lands, or null when the row is already at that end. */
export function stepTarget(length: number, at: number, by: -1 | 1): number | null {
  const to = at + by;
  return to >= 0 && to < length ? to : null;
}

function inRange(rows: readonly unknown[], i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < rows.length;
}
