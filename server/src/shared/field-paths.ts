const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const rowLists = (a: unknown, b: unknown): [unknown[], unknown[]] | undefined =>
  Array.isArray(a) && Array.isArray(b) && (a.some(isRecord) || b.some(isRecord)) ? [a, b] : undefined;

/**
 * The field paths at which two drafts differ, in the console's own form: "title_ar",
 * "steps.0.caption_ar". Rows (ingredients, steps) are compared place by place, and a row that only
 * one side has is named whole ("steps.3"); a list of ids (tags, a book's recipes) is one field.
 */
export function changedPaths(before: unknown, after: unknown, path = ''): string[] {
  const at = (key: string | number) => (path === '' ? String(key) : `${path}.${key}`);
  if (isRecord(before) && isRecord(after)) {
    const keys = [...new Set([...Object.keys(after), ...Object.keys(before)])];
    return keys.flatMap((key) => changedPaths(before[key], after[key], at(key)));
  }
  const rows = rowLists(before, after);
  if (rows) {
    const [was, is] = rows;
    const out: string[] = [];
    for (let i = 0; i < Math.max(was.length, is.length); i++) {
      if (i >= was.length || i >= is.length) out.push(at(i));
      else out.push(...changedPaths(was[i], is[i], at(i)));
    }
    return out;
  }
  return JSON.stringify(before) === JSON.stringify(after) ? [] : [path];
}
