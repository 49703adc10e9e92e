import type { LangCode } from '../../backend/lang-code';

/** A field of the draft as a person reads it: its name's key, its row, its language. */
export interface FieldName {
  key: string;
  /** The row's number as people count, for a field inside an ingredient line or a step. */
  row?: number;
  lang: LangCode | null;
}

const LANG_SUFFIX = /^(.*)_(en|ar)$/;

// The draft's own field names, each with the label its field carries on screen.
const TOP: Readonly<Record<string, string>> = {
  title: 'field-title',
  desc: 'field-desc',
  thumb: 'field-thumb',
  main: 'field-main',
  type: 'field-main',
  tags: 'field-tags',
  servings: 'field-servings',
  ingredients: 'field-ingredients',
  steps: 'field-steps',
};
const IN_ROW: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ingredients: { '': 'field-ingredient', ing: 'field-ingredient' },
  steps: { '': 'field-step', caption: 'field-step-caption', link: 'field-step-media', type: 'field-step-media' },
};

/** What to call a field path the server or a comparison names ("steps.0.caption_ar"). */
export function fieldName(path: string): FieldName {
  const [head = '', index, leaf = ''] = path.split('.');
  if (index !== undefined && IN_ROW[head] && /^\d+$/.test(index)) {
    const [, name = leaf, lang] = LANG_SUFFIX.exec(leaf) ?? [];
    const key = IN_ROW[head][name];
    if (key) return { key, row: Number(index) + 1, lang: (lang as LangCode | undefined) ?? null };
  }
  const [, name = head, lang] = LANG_SUFFIX.exec(head) ?? [];
  if (index === undefined && TOP[name]) return { key: TOP[name], lang: (lang as LangCode | undefined) ?? null };
  return { key: 'field-other', lang: null };
}

/**
 * The id of the element that edits a field, so a problem's link can take focus there. A media
 * type and its file are one control; a whole row or list goes to its first field or its heading.
 */
export function fieldElementId(path: string): string {
  const parts = path.split('.');
  const [head, index, leaf] = parts;
  let target = path;
  if (/^type_(en|ar)$/.test(head) && parts.length === 1) target = head.replace('type', 'main');
  else if (head === 'ingredients' && index !== undefined && leaf === undefined) target = `${path}.ing_en`;
  else if (head === 'steps' && index !== undefined && (leaf === undefined || leaf === 'type')) target = `steps.${index}.link`;
  return `field-${target.replace(/[^\w-]/g, '-')}`;
}
