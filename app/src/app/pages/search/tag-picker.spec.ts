/*
 * Checks how tagsOfType gathers tags from groups whose type may be a number or a text, including a
 * group with malformed tags and a missing list.
 */
import type { MainTag, Tag } from '@recipes/contracts';
import { tagsOfType } from './tag-picker';

const tag = (id: string): Tag => ({ id, name_ar: `${id}-ar`, name_en: id });

describe('tags under a tag type', () => {
  // For type 1, the groups typed 1 and '1' give a, b and d, passing over c. The last group's tags
  // is a text, so asking for '2' yields c alone.
  const groups: MainTag[] = [
    { type: 1, tags: [tag('a'), tag('b')] },
    { type: '2', tags: [tag('c')] },
    { type: '1', tags: [tag('d')] },
    { type: 9, tags: [tag('e')] },
    { type: 2, tags: 'oops' as unknown as Tag[] },
  ];

  it.each([
    ['groups of one type run together, in order, across number and text types', 1, ['a', 'b', 'd']],
    ['a text id finds number groups', '2', ['c']],
    ['a type without groups has no buttons', 3, []],
  ])('%s', (_, typeId, expected) => expect(tagsOfType(groups, typeId).map((t) => t.id)).toEqual(expected));

  it('hands back the very records of the answer', () => {
    expect(tagsOfType(groups, 1)[0]).toBe(groups[0].tags[0]);
  });

  it('shows nothing for a missing list', () => expect(tagsOfType(undefined, 1)).toEqual([]));
});
