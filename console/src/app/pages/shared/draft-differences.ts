// Two versions of a draft compared field by field, for a person choosing between them. Paths are
// written the way the server names fields ("steps.1.caption_ar"), so one set of labels serves both.

import type { LangCode } from '../../backend/lang-code';
import type { ConflictData } from './conflict-dialog';

type Json = unknown;

/** How a screen names a field and shows its value to a person. */
export interface FieldsShown {
  label: (path: string) => string;
  lang: (path: string) => LangCode | null;
  value: (value: Json) => string;
}

/** One row for each field the two versions disagree on (the id aside), as the conflict dialog shows it. */
export function conflictRows(yours: Json, current: Json, shown: FieldsShown): ConflictData['rows'] {
  return differingFields(yours, current)
    .filter((path) => path !== 'id')
    .map((path) => ({
      label: shown.label(path),
      lang: shown.lang(path),
      yours: shown.value(valueAt(yours, path)),
      current: shown.value(valueAt(current, path)),
    }));
}

/** The path of every field whose value differs, down to single fields even in a row only one version has. */
export function differingFields(a: Json, b: Json, path = ''): string[] {
  if (Object.is(a, b)) return [];
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.every((v) => typeof v !== 'object') && b.every((v) => typeof v !== 'object')) {
      return a.length === b.length && a.every((v, i) => Object.is(v, b[i])) ? [] : [path];
    }
    const out: string[] = [];
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const at = join(path, String(i));
      out.push(...differingFields(a[i], b[i], at));
    }
    return out;
  }
  // A record on one side and nothing on the other compares as against an empty record.
  if ((isRecord(a) || a === undefined) && (isRecord(b) || b === undefined)) {
    const x = a ?? {};
    const y = b ?? {};
    const keys = [...new Set([...Object.keys(x), ...Object.keys(y)])];
    return keys.flatMap((key) => differingFields(x[key], y[key], join(path, key)));
  }
  return [path];
}

/** The value at a path of differingFields, or undefined where that version has nothing. */
export function valueAt(value: Json, path: string): Json {
  if (path === '') return value;
  let at: Json = value;
  for (const step of path.split('.')) {
    if (Array.isArray(at)) at = at[Number(step)];
    else if (isRecord(at)) at = at[step];
    else return undefined;
  }
  return at;
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);
const isRecord = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);
