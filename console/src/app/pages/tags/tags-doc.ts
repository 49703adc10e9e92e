// The tags and their types are one document, saved whole. A type's tags are the tags that name it,
// in the order they stand in the one list, so moving a tag moves it among its own type's tags only.
// Each edit gives a new document and leaves a bad id or place alone.
import type { TagsDoc } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';
import { moveRow } from '../shared/paired-rows';

export type TagsDraft = Pick<TagsDoc, 'tag_types' | 'tags'>;
export type TagType = TagsDraft['tag_types'][number];
export type Tag = TagsDraft['tags'][number];

/**
 * The highest ids the server held when the document was loaded. A tag deleted here may still be
 * named by a recipe's draft, so its id is never handed to a new tag: the recipe would silently
 * carry a tag nobody gave it.
 */
export interface IdFloor {
  tagType: number;
  tag: number;
}

export const floorOf = (doc: TagsDraft): IdFloor => ({ tagType: highest(doc.tag_types), tag: highest(doc.tags) });

function highest(records: readonly { id: number }[], floor = 0): number {
  return records.reduce((max, r) => Math.max(max, r.id), floor);
}

export function tagsOfType(doc: TagsDraft, type: number): Tag[] {
  return doc.tags.filter((t) => t.type === type);
}

export function addTagType(doc: TagsDraft, floor: IdFloor): { doc: TagsDraft; id: number } {
  const id = highest(doc.tag_types, floor.tagType) + 1;
  return { doc: { ...doc, tag_types: [...doc.tag_types, { id, name_en: '', name_ar: '' }] }, id };
}

/** A new tag, placed after the last tag of its type. */
export function addTag(doc: TagsDraft, type: number, floor: IdFloor): { doc: TagsDraft; id: number } {
  if (!doc.tag_types.some((t) => t.id === type)) return { doc, id: 0 };
  const id = highest(doc.tags, floor.tag) + 1;
  const tags = [...doc.tags];
  const lastOfType = tags.map((t) => t.type).lastIndexOf(type);
  tags.splice(lastOfType < 0 ? tags.length : lastOfType + 1, 0, { id, name_en: '', name_ar: '', type });
  return { doc: { ...doc, tags }, id };
}

export function renameTagType(doc: TagsDraft, id: number, lang: LangCode, name: string): TagsDraft {
  const field = lang === 'ar' ? 'name_ar' : 'name_en';
  return { ...doc, tag_types: doc.tag_types.map((t) => (t.id === id ? { ...t, [field]: name } : t)) };
}

export function renameTag(doc: TagsDraft, id: number, lang: LangCode, name: string): TagsDraft {
  const field = lang === 'ar' ? 'name_ar' : 'name_en';
  return { ...doc, tags: doc.tags.map((t) => (t.id === id ? { ...t, [field]: name } : t)) };
}

/** A type goes with its tags: a tag without its type could not be saved. */
export function deleteTagType(doc: TagsDraft, id: number): TagsDraft {
  return { tag_types: doc.tag_types.filter((t) => t.id !== id), tags: doc.tags.filter((t) => t.type !== id) };
}

export function deleteTag(doc: TagsDraft, id: number): TagsDraft {
  return { ...doc, tags: doc.tags.filter((t) => t.id !== id) };
}

export function moveTagType(doc: TagsDraft, from: number, to: number): TagsDraft {
  return { ...doc, tag_types: moveRow(doc.tag_types, from, to) };
}

/** Moves a tag among its type's tags, `from` and `to` counted within that type. */
export function moveTag(doc: TagsDraft, type: number, from: number, to: number): TagsDraft {
  const reordered = moveRow(tagsOfType(doc, type), from, to);
  let next = 0;
  return { ...doc, tags: doc.tags.map((t) => (t.type === type ? reordered[next++] : t)) };
}

/** A name left blank, which the server would refuse: the app would show an empty chip. */
export interface BlankName {
  kind: 'tagType' | 'tag';
  id: number;
  lang: LangCode;
}

export function blankNames(doc: TagsDraft): BlankName[] {
  const out: BlankName[] = [];
  const check = (kind: BlankName['kind'], r: { id: number; name_en: string; name_ar: string }) => {
    if (!r.name_en.trim()) out.push({ kind, id: r.id, lang: 'en' });
    if (!r.name_ar.trim()) out.push({ kind, id: r.id, lang: 'ar' });
  };
  for (const t of doc.tag_types) check('tagType', t);
  for (const t of doc.tags) check('tag', t);
  return out;
}

/** One thing that differs between two versions of the document, for the conflict dialog. */
export interface TagsDifference {
  kind: 'tagType' | 'tag' | 'typeOrder' | 'tagOrder';
  /** The record's name (for an order, its type's), in the language asked for. */
  name: string;
  /** The language of the two values. */
  lang: LangCode;
  yours: string;
  current: string;
}

/**
 * What differs between the person's document and the server's, compared by id so that a moved tag
 * reads as a new order rather than as every name after it changed. Orders are written as the
 * names in `lang`, so they read in one language.
 */
export function tagsDifferences(yours: TagsDraft, current: TagsDraft, lang: LangCode): TagsDifference[] {
  const out: TagsDifference[] = [];
  const nameIn = (r: { name_en: string; name_ar: string }, l: LangCode) => (l === 'ar' ? r.name_ar : r.name_en);
  const compare = <R extends { id: number; name_en: string; name_ar: string }>(kind: 'tagType' | 'tag', a: readonly R[], b: readonly R[]) => {
    for (const id of unionIds(a, b)) {
      const mine = a.find((r) => r.id === id);
      const theirs = b.find((r) => r.id === id);
      const either = (mine ?? theirs) as R;
      const name = nameIn(either, lang) || nameIn(theirs ?? either, lang);
      for (const l of ['en', 'ar'] as const) {
        const y = mine ? nameIn(mine, l) : '';
        const c = theirs ? nameIn(theirs, l) : '';
        if (y !== c) out.push({ kind, name, lang: l, yours: y, current: c });
      }
    }
  };
  compare('tagType', yours.tag_types, current.tag_types);
  compare('tag', yours.tags, current.tags);

  const names = (records: readonly { id: number; name_en: string; name_ar: string }[], ids: readonly number[]) =>
    ids.map((id) => records.find((r) => r.id === id)).map((r) => (r ? nameIn(r, lang) : '')).join(lang === 'ar' ? '، ' : ', ');
  const typeOrder = sharedOrder(yours.tag_types, current.tag_types);
  if (typeOrder) {
    out.push({ kind: 'typeOrder', name: '', lang, yours: names(yours.tag_types, typeOrder.a), current: names(current.tag_types, typeOrder.b) });
  }
  for (const type of yours.tag_types) {
    const order = sharedOrder(tagsOfType(yours, type.id), tagsOfType(current, type.id));
    if (order) out.push({ kind: 'tagOrder', name: nameIn(type, lang), lang, yours: names(yours.tags, order.a), current: names(current.tags, order.b) });
  }
  return out;
}

function unionIds(a: readonly { id: number }[], b: readonly { id: number }[]): number[] {
  return [...new Set([...a.map((r) => r.id), ...b.map((r) => r.id)])];
}

/** The ids both lists hold, in each list's order, when those orders differ. */
function sharedOrder(a: readonly { id: number }[], b: readonly { id: number }[]): { a: number[]; b: number[] } | null {
  const inB = new Set(b.map((r) => r.id));
  const inA = new Set(a.map((r) => r.id));
  const orderA = a.map((r) => r.id).filter((id) => inB.has(id));
  const orderB = b.map((r) => r.id).filter((id) => inA.has(id));
  return orderA.every((id, i) => id === orderB[i]) ? null : { a: orderA, b: orderB };
}
