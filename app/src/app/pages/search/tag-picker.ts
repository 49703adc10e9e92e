import type { Id, MainTag, Tag } from '@recipes/contracts';
import { looseIdEquals } from '../../backend/ids';

/**
 * The buttons under one tag type: every group of that type, in order, run together. The back-end
 * may send a group's `type` as a text and the type's `id` as a number, so they compare loosely.
 */
export function tagsOfType(mainTags: unknown, typeId: Id): Tag[] {
  if (!Array.isArray(mainTags)) return [];
  const tags: Tag[] = [];
  for (const group of mainTags as MainTag[]) {
    if (!group || !looseIdEquals(group.type, typeId) || !Array.isArray(group.tags)) continue;
    for (const tag of group.tags) if (tag && typeof tag === 'object') tags.push(tag);
  }
  return tags;
}
