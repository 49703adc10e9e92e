import { foldArabic, foldWithPlaces, withoutArticle } from '@recipes/contracts/arabic-folding';

describe('foldArabic', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبريق', 'ابريق'],
    ['آش', 'اش'],
    ['ٱلله', 'الله'],
    ['كبسة', 'كبسه'],
    ['حلوى', 'حلوي'],
    ['مؤتمر', 'موتمر'],
    ['شوربة فطائر', 'شوربه فطاير'],
    ['كَبْسَةُ', 'كبسه'],
    ['كبــــسة', 'كبسه'],
    ['Kabsa كبسة', 'kabsa كبسه'],
    ['soup ', 'soup '],
    ['  ', '  '],
  ])('%j folds to %j', (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
    expect(foldWithPlaces(text).text).toBe(folded);
  });

  it('keeps where each folded letter stood, marks left out', () => {
    const { text, at } = foldWithPlaces('كَبسة');
    expect(text).toBe('كبسه');
    expect(at).toEqual([0, 2, 3, 4]);
  });
});

describe('withoutArticle', () => {
  it.each([
    ['الكبسه', 'كبسه'],
    ['كبسه الدجاج', 'كبسه دجاج'],
    ['الكبسه الحجازيه', 'كبسه حجازيه'],
    // The article alone is the start of a word being typed, and a word may hold ال inside it.
    ['ال', 'ال'],
    ['كبسه ال', 'كبسه ال'],
    ['بالدجاج', 'بالدجاج'],
    ['soup ', 'soup '],
  ])('%j reads %j', (text, bare) => {
    expect(withoutArticle(text)).toBe(bare);
  });
});
