/*
 * Checks the spelling rules that let Arabic text be searched, from single letters up to whole
 * queries. Folding comes first and is compared as plain strings; dropping the article is then
 * tested on text already folded; `searchText` combines the two into one record. The last block
 * puts titles and queries through that same `searchText` and hands both records to
 * `searchMatches`, so a change in a lower rule can show up there as a title gained or lost.
 */
import { foldArabic, foldWithPlaces, searchMatches, searchText, withoutArticle } from '@recipes/contracts/arabic-folding';

describe('foldArabic', () => {
  // Each row is the text as typed and its folded form. Letters, digits and marks change, but
  // blanks survive, including a trailing one and a text of blanks alone, because a typed blank
  // takes part in the match.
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
    // Persian and Urdu keyboards: ک and ی, and the heh and teh marbuta forms they type.
    ['کبسة', 'كبسه'],
    ['ملوخیة', 'ملوخيه'],
    ['شوربھ', 'شوربه'],
    ['تبولە', 'تبوله'],
    ['كنافۀ', 'كنافه'],
    ['كنافۃ', 'كنافه'],
    // Arabic-Indic and Persian digits as Western ones; other numbers stay as written.
    ['١٧ طبقة', '17 طبقه'],
    ['۱۷', '17'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['1½', '1½'],
    ['soup ', 'soup '],
    ['  ', '  '],
  ])('%j folds to %j', (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
    // The same rows run through both functions, so the variant that records positions cannot drift
    // from the plain one.
    expect(foldWithPlaces(text).text).toBe(folded);
  });

  it('keeps where each folded letter stood, marks left out', () => {
    const { text, at } = foldWithPlaces('كَبسة');
    expect(text).toBe('كبسه');
    // The fatha at index 1 is dropped, so the second folded letter points to index 2 of the
    // original. `at` therefore has one entry per folded letter, not per original character.
    expect(at).toEqual([0, 2, 3, 4]);
  });
});

describe('withoutArticle', () => {
  // The inputs are already folded (ه where ة was). An article goes from any word that has letters
  // after it, even behind a bracket, while the ال within بالدجاج stays because it does not begin
  // the word.
  it.each([
    ['الكبسه', 'كبسه'],
    ['كبسه الدجاج', 'كبسه دجاج'],
    ['الكبسه الحجازيه', 'كبسه حجازيه'],
    ['كبسه (الدجاج)', 'كبسه (دجاج)'],
    // The article alone is the start of a word being typed, and a word may hold ال inside it.
    ['ال', 'ال'],
    ['كبسه ال', 'كبسه ال'],
    ['ال.', 'ال.'],
    ['بالدجاج', 'بالدجاج'],
    ['soup ', 'soup '],
  ])('%j reads %j', (text, bare) => {
    expect(withoutArticle(text)).toBe(bare);
  });
});

describe('searchText', () => {
  // `bareStart` speaks of the first word alone: كبسة الدجاج loses its second article in `bare`,
  // yet the flag is false. The hamza rows show that the article must be judged before folding
  // hides the difference: ألبان folds to البان, which looks like an article on بان, but `bare`
  // keeps it whole.
  it.each([
    ['الكبسة', 'كبسه', true],
    ['ٱلكبسة', 'كبسه', true],
    ['اَلْكبسة', 'كبسه', true],
    ['كبسة الدجاج', 'كبسه دجاج', false],
    ['الكبسة الحجازية', 'كبسه حجازيه', true],
    // Hamza on the alef, as a letter or as a mark after a plain alef: no article to lose.
    ['ألبان', 'البان', false],
    ['إلهام', 'الهام', false],
    ['آلة', 'اله', false],
    ['ا\u0654لبان', 'البان', false],
    ['حلوى ألبان', 'حلوي البان', false],
    ['ال', 'ال', false],
    ['الم', 'م', true],
  ])('%j: %j, article at the start %s', (text, bare, bareStart) => {
    // `folded` is computed with `foldArabic` instead of being listed, so a row fails here on the
    // article rules or on a `searchText` that folds differently.
    expect(searchText(text)).toEqual({ folded: foldArabic(text), bare, bareStart });
  });
});

describe('searchMatches on the sample catalogue\'s titles', () => {
  const SAMPLE = [
    'كبسة الدجاج', 'المنسف الأردني', 'ملوخية بالدجاج', 'فتوش', 'حمص بالطحينة', 'فلافل', 'شكشوكة',
    'مقلوبة الباذنجان', 'كنافة نابلسية', 'شوربة العدس', 'سباغيتي بالطماطم والريحان', 'كاري الدجاج', 'بان كيك',
    'تبولة', 'كيكة الشوكولاتة', 'لحم مقلي مع الخضار', 'كشري', 'لقيمات', 'بلاليط',
  ];
  // Titles the sample lacks: a word that starts with أل, and numbers in each script.
  const MORE = ['حلوى ألبان', 'كعكة 17 طبقة', 'سلطة ٣ ألوان'];
  // The titles are prepared once and shared by the rows, while each query is prepared anew in
  // `found`.
  const titles = [...SAMPLE, ...MORE].map((title) => ({ title, folded: searchText(title) }));
  // Returns the titles as written, in list order with `MORE` last. The expected arrays are
  // compared in order, so a title added in the middle of the list must take the same place in
  // them.
  const found = (query: string) => titles.filter((t) => searchMatches(t.folded, searchText(query))).map((t) => t.title);

  // Each row gives a reason, a query and the full list of hits, so an extra hit fails as surely as
  // a missing one. For example, كبسة دجاج is not a substring of the folded كبسه الدجاج, but it is
  // one of that title's bare form. Compare الم with م: the first must begin a word and finds four
  // titles, the second may stand anywhere and finds seven, حمص بالطحينة among them.
  it.each([
    ['ة as ه', 'كبسه', ['كبسة الدجاج']],
    ['Persian ک', 'کبسة', ['كبسة الدجاج']],
    ['Persian ک twice', 'شکشوکة', ['شكشوكة']],
    ['Persian ک and ی', 'کیک', ['بان كيك', 'كيكة الشوكولاتة']],
    ['Persian ی', 'ملوخیة', ['ملوخية بالدجاج']],
    ['Urdu ھ for ة', 'شوربھ', ['شوربة العدس']],
    ['ە for ة', 'تبولە', ['تبولة']],
    ['ۀ for ة', 'كنافۀ', ['كنافة نابلسية']],
    ['Arabic-Indic digits find Western ones', '١٧', ['كعكة 17 طبقة']],
    ['Persian digits find Western ones', '۱۷', ['كعكة 17 طبقة']],
    ['Western digits find Arabic-Indic ones', '3', ['سلطة ٣ ألوان']],
    ['Arabic-Indic digits find their own', '٣ ألوان', ['سلطة ٣ ألوان']],
    ['ألبان is dairy, never the pancakes of بان كيك', 'ألبان', ['حلوى ألبان']],
    ['the same with the hamza written as a mark', 'ا\u0654لبان', ['حلوى ألبان']],
    ['a title\'s أل is no article either', 'حلوى بان', []],
    ['البان with a plain alef is the article on بان', 'البان', ['بان كيك', 'حلوى ألبان']],
    ['الم: a word starting with م, not every م', 'الم', ['المنسف الأردني', 'ملوخية بالدجاج', 'مقلوبة الباذنجان', 'لحم مقلي مع الخضار']],
    ['الو: a word starting with و, or الو in ألوان, not the و of ملوخية or شوربة', 'الو', ['سباغيتي بالطماطم والريحان', 'سلطة ٣ ألوان']],
    ['the article typed, none in the title', 'الكبسة', ['كبسة الدجاج']],
    ['the article in the title, none typed', 'كبسة دجاج', ['كبسة الدجاج']],
    ['alef wasla as the article', 'ٱلكبسة', ['كبسة الدجاج']],
    ['the article stands for a word\'s start, a prefix before it included', 'الدجاج', ['كبسة الدجاج', 'ملوخية بالدجاج', 'كاري الدجاج']],
    ['hamza typed or not', 'المنسف الاردني', ['المنسف الأردني']],
    ['a second typed article also starts a word', 'مقلوبة الب', ['مقلوبة الباذنجان']],
    ['ال alone is letters being typed', 'ال', [
      'كبسة الدجاج', 'المنسف الأردني', 'ملوخية بالدجاج', 'حمص بالطحينة', 'مقلوبة الباذنجان', 'شوربة العدس',
      'سباغيتي بالطماطم والريحان', 'كاري الدجاج', 'كيكة الشوكولاتة', 'لحم مقلي مع الخضار', 'بلاليط', 'حلوى ألبان', 'سلطة ٣ ألوان',
    ]],
    ['a letter inside a word, no article typed', 'م', [
      'المنسف الأردني', 'ملوخية بالدجاج', 'حمص بالطحينة', 'مقلوبة الباذنجان', 'سباغيتي بالطماطم والريحان', 'لحم مقلي مع الخضار', 'لقيمات',
    ]],
  ])('%s: %j', (_, query, expected) => expect(found(query)).toEqual(expected));
});
