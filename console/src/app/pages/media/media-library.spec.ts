/*
 * Checks the media library's pure functions through tables of cases: which files a folder and a
 * text let through, how a byte count reads, and which screen and field a use leads to. Nothing is
 * mocked, as each result depends on the arguments alone.
 */
import { filterFiles, type LibraryFile, sizeText, useTarget } from './media-library';

const file = (name: string, folder: LibraryFile['folder']): LibraryFile => ({
  path: `images/${folder}/${name}`, name, folder, kind: 'img', content_type: 'image/jpeg', size: 1, used_by: [],
});
/**
 * One file per folder, with two names that share "soup" in different case, so the folder and the
 * text can be tested apart and together.
 */
const files = [file('Soup.jpg', 'recipes'), file('soup-step.jpg', 'pictures'), file('cover.jpg', 'books')];

describe('media library', () => {
  it.each([
    ['every file', null, '', ['Soup.jpg', 'soup-step.jpg', 'cover.jpg']],
    ['one folder', 'pictures', '', ['soup-step.jpg']],
    ['a name in any case', null, ' SOUP ', ['Soup.jpg', 'soup-step.jpg']],
    ['a name in one folder', 'books', 'soup', []],
  ] as const)('shows %s', (_, folder, text, names) => {
    expect(filterFiles(files, folder, text).map((f) => f.name)).toEqual(names);
  });

  it.each([
    [0, 'en', '0 bytes'],
    [999, 'en', '999 bytes'],
    [1000, 'en', '1 kB'],
    [1_550, 'en', '1.6 kB'],
    [820_000, 'en', '820 kB'],
    [3_400_000, 'en', '3.4 MB'],
    [-5, 'en', '0 bytes'],
  ] as const)('writes %i bytes as %s', (bytes, lang, text) => {
    // 1,550 is divided once to 1.55 and keeps one decimal, giving 1.6, while 820 is not below 10
    // and gets none. A negative size counts as 0.
    expect(sizeText(bytes, lang)).toBe(text);
  });

  it('writes sizes with the interface language’s digits', () => {
    expect(sizeText(3_400_000, 'ar')).toBe(new Intl.NumberFormat('ar', { style: 'unit', unit: 'megabyte', unitDisplay: 'short', maximumFractionDigits: 1 }).format(3.4));
  });

  it.each([
    [{ kind: 'recipe', id: 7, field: 'main_ar' }, { route: ['/recipes', '7'], kind: 'library-used-recipe', field: 'field-main', step: null, lang: 'ar' }],
    [{ kind: 'recipe', id: 7, field: 'type_en' }, { route: ['/recipes', '7'], field: 'field-main', lang: 'en' }],
    [{ kind: 'recipe', id: 7, field: 'steps.2.link' }, { route: ['/recipes', '7'], field: 'library-used-step', step: 3, lang: null }],
    [{ kind: 'book', id: 3, field: 'thumb_en' }, { route: ['/books', '3'], kind: 'library-used-book', field: 'field-thumb', lang: 'en' }],
    [{ kind: 'book', id: 3, field: 'cover' }, { route: ['/books', '3'], field: null, lang: null }],
    [{ kind: 'poster', id: 1, field: 'x' }, { route: [], kind: 'library-used-other', field: null }],
  ])('leads a use %j to its screen and field', (use, target) => {
    // toMatchObject ignores properties a row leaves out. Steps are stored from 0 and shown from 1,
    // so steps.2.link expects step 3.
    expect(useTarget(use)).toMatchObject(target);
  });
});
