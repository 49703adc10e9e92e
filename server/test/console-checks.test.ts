// The console's rules on a draft, as pure functions: what a translator may change, what a draft
// may hold, what publishing asks for and what it warns about.
import { CONSOLE_WARNINGS } from '@recipes/contracts/console';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { checkShape, draftWarnings, missingFields, outsideLanguage, settleQuantities } from '../src/console/checks.ts';
import { changedPaths } from '../src/shared/field-paths.ts';
import { FIXTURE } from './helpers.ts';

/**
 * Every call reads and parses the fixture again, so each test gets an object of its own. An edit
 * made in place for one case can't leak into the copy it is compared with, or into the next case.
 */
const shakshuka = () => JSON.parse(readFileSync(FIXTURE, 'utf8')).recipes[0];
/**
 * The edit works in place and its return value is ignored, so a callback may be an assignment, a
 * `push`, a `delete` or several assignments joined by commas. The edited object is returned, not
 * the callback's result.
 */
const edited = (edit: (r: any) => void) => {
  const r = shakshuka();
  edit(r);
  return r;
};

describe('what a translator may change', () => {
  // [change, allowed for translator-ar, allowed for translator-en]
  const cases: [string, (r: any) => void, boolean, boolean][] = [
    ['the Arabic title', (r) => (r.title_ar = 'شكشوكة حارة'), true, false],
    ['the English description', (r) => (r.desc_en = 'Spicy eggs'), false, true],
    ['an Arabic ingredient line', (r) => (r.ingredients[1].ing_ar = 'طماطم'), true, false],
    ['an English step caption', (r) => (r.steps[1].caption_en = 'Crack the eggs'), false, true],
    ['an Arabic line rewritten, its quantities sent or not', (r) => ((r.ingredients[1].ing_ar = '2 طماطم'), (r.ingredients[1].q = [{ amount: 9, scales: true, at_ar: [0, 1], at_en: [0, 1] }])), true, false],
    ['the servings', (r) => (r.servings = 12), false, false],
    ['both languages of a title', (r) => ((r.title_ar = 'س'), (r.title_en = 'S')), false, false],
    ['the Arabic thumbnail', (r) => (r.thumb_ar = 'fattoush.jpg'), false, false],
    ['the Arabic main medium', (r) => (r.type_ar = 'img'), false, false],
    ['a step picture', (r) => (r.steps[0].link = 'other.jpg'), false, false],
    ['the tags', (r) => r.tags.push(7), false, false],
    ['a row added', (r) => r.ingredients.push({ ing_ar: 'ملح', ing_en: '' }), false, false],
    ['a row removed', (r) => r.steps.pop(), false, false],
    ['two rows swapped', (r) => r.ingredients.reverse(), false, false],
    ['the id', (r) => (r.id = 21), false, false],
  ];
  for (const [label, change, ar, en] of cases) {
    it(label, () => {
      const changed = changedPaths(shakshuka(), edited(change));
      // Without this, a case whose edit changed nothing would pass as allowed, since an empty list
      // of changes has nothing in it to refuse.
      assert.ok(changed.length > 0);
      // `outsideLanguage` gives back the paths this translator may not change, so an empty result
      // means the whole edit is allowed. With both titles edited, `title_en` is left over for
      // Arabic and `title_ar` for English, which is why that case is refused to both. A changed
      // `q` beside a rewritten Arabic line does not count against the Arabic translator.
      assert.equal(outsideLanguage('recipe', 'ar', changed).length === 0, ar, `translator-ar: ${changed.join(', ')}`);
      assert.equal(outsideLanguage('recipe', 'en', changed).length === 0, en, `translator-en: ${changed.join(', ')}`);
    });
  }

  it('names rows by place and a row only one side has whole', () => {
    // Places count from 0, so the second step's Arabic caption is `steps.1.caption_ar`.
    assert.deepEqual(changedPaths(shakshuka(), edited((r) => (r.steps[1].caption_ar = 'x'))), ['steps.1.caption_ar']);
    // The fixture has two steps, so a third lands at place 2. The path stops at the row and does
    // not go on to its fields. Such a path belongs to neither language, in line with the added and
    // removed rows refused to both translators above.
    assert.deepEqual(changedPaths(shakshuka(), edited((r) => r.steps.push({ ...r.steps[0] }))), ['steps.2']);
    // A new row is reported whole even when it holds a single Arabic field. Naming
    // `steps.0.caption_ar` here would make an added row look like a translation.
    assert.deepEqual(changedPaths({ steps: [] }, { steps: [{ caption_ar: 'x' }] }), ['steps.0']);
    // A list of plain values is compared as one field, so the path is `tags` with no place after
    // it. `checkShape` differs: it names the single bad entry, as in `tags.0` below.
    assert.deepEqual(changedPaths(shakshuka(), edited((r) => (r.tags = [3, 12]))), ['tags']);
  });
});

describe('a draft that would not import', () => {
  const cases: [string, (r: any) => void, string, string][] = [
    ['a path for a name', (r) => (r.thumb_en = '../../package.json'), 'thumb_en', 'must be a plain file name'],
    ['a step medium', (r) => (r.steps[0].type = 'gif'), 'steps.0.type', 'must be "img" or "vid"'],
    ['a text id', (r) => (r.tags[0] = '12'), 'tags.0', 'must be a positive whole number'],
    ['a missing ingredient text', (r) => delete r.ingredients[1].ing_en, 'ingredients.1.ing_en', 'must be given'],
    ['a text over the limit', (r) => (r.desc_ar = 'ب'.repeat(20_001)), 'desc_ar', 'must be at most 20000 characters'],
    ['no steps list', (r) => (r.steps = {}), 'steps', 'must be a list'],
  ];
  for (const [label, spoil, field, problem] of cases) {
    it(`names the field: ${label}`, () => {
      // Each case spoils one field of a draft that is otherwise good, so the field named in the
      // answer can be traced to that one edit. The long text has 20,001 characters, one more than
      // the limit.
      const result = checkShape('recipe', edited(spoil));
      assert.equal(result.ok, false);
      // `assert.equal` does not narrow the result's type, so `!result.ok` is tested again before
      // `fields` can be read.
      const found = !result.ok && result.fields.find((f) => f.field === field);
      // Only the start of the problem text is compared, so wording after it may differ. Other
      // fields may be reported as well; the test asks only that the expected one is among them.
      assert.ok(found && found.problem.startsWith(problem), JSON.stringify(!result.ok && result.fields));
    });
  }

  it('takes empty texts and media not chosen yet, and drops fields no record has', () => {
    // An empty string is a valid value in a draft, while a key that is absent is refused, as the
    // missing ingredient text above shows. Work can therefore be saved half done, and
    // `missingFields` holds it back at publishing.
    const result = checkShape('recipe', edited((r) => ((r.title_ar = ''), (r.main_en = ''), (r.steps[0].caption_en = ''), (r.note = 'mine'))));
    assert.ok(result.ok);
    // `in` checks that the key itself is gone; a `note` left in place with the value undefined
    // would still fail.
    assert.equal('note' in result.draft, false);
  });
});

describe('publishing', () => {
  it('asks for every text in both languages and every medium, a caption of bare markup included', () => {
    assert.deepEqual(missingFields('recipe', shakshuka()), []);
    // Three kinds of empty are covered: a lone space, an empty string, and markup with no text
    // inside it. `<p><br></p>` is not an empty string, so a plain length check would let it
    // through.
    const gaps = edited((r) => ((r.desc_en = ' '), (r.ingredients[0].ing_ar = ''), (r.steps[1].caption_ar = '<p><br></p>'), (r.thumb_en = '')));
    assert.deepEqual(
      missingFields('recipe', gaps).map((p) => p.field),
      ['desc_en', 'ingredients.0.ing_ar', 'steps.1.caption_ar', 'thumb_en'],
    );
  });

  it('warns of Latin letters in Arabic fields and of a timer found in one language only', () => {
    assert.deepEqual(draftWarnings('recipe', shakshuka()), []);
    // The first step names a time in English only and the second in Arabic only, the latter with
    // Arabic digits. Each warning goes to the field that lacks the timer, so step 0 is reported on
    // `caption_ar` and step 1 on `caption_en`.
    const r = edited((r) => ((r.title_ar = 'شكشوكة Shakshuka'), (r.steps[0].caption_en = 'Simmer for 10 minutes'), (r.steps[1].caption_ar = 'اتركه ٥ دقائق')));
    assert.deepEqual(draftWarnings('recipe', r), [
      { field: 'title_ar', problem: CONSOLE_WARNINGS.latinInArabic },
      { field: 'steps.0.caption_ar', problem: CONSOLE_WARNINGS.timerOneLanguage },
      { field: 'steps.1.caption_en', problem: CONSOLE_WARNINGS.timerOneLanguage },
    ]);
  });

  it('warns of a line whose two languages give different amounts, which servings could not scale', () => {
    const r = edited((r) => ((r.ingredients[0].ing_en = '3 eggs'), (r.ingredients[0].ing_ar = '4 بيضات')));
    assert.deepEqual(draftWarnings('recipe', r), [{ field: 'ingredients.0.ing_ar', problem: CONSOLE_WARNINGS.quantitiesDisagree }]);
    // The same line with 3 on both sides gives no warning, so it is the differing amounts, 3
    // against 4, that cause the one above.
    const same = edited((r) => ((r.ingredients[0].ing_en = '3 eggs'), (r.ingredients[0].ing_ar = '3 بيضات')));
    assert.deepEqual(draftWarnings('recipe', same), []);
  });
});

describe('quantities in drafts', () => {
  it('follow the texts: kept on an unchanged line, proposed again for a rewritten one, dropped where the languages disagree', () => {
    // `at_ar` and `at_en` are start and end places in each text, the end not included. In '1 cup
    // milk', [0, 5] covers '1 cup'; in the Arabic line, [0, 3] covers the three letters of the
    // word for cup.
    const before = edited((r) => ((r.ingredients = [
      { ing_ar: '3 بيضات', ing_en: '3 eggs', q: [{ amount: 3, scales: true, at_ar: [0, 1], at_en: [0, 1] }] },
      { ing_ar: 'كوب حليب', ing_en: '1 cup milk', q: [{ amount: 1, unit: 'cup', scales: true, at_ar: [0, 3], at_en: [0, 5] }] },
    ])));
    // The first line is the stored second line moved up, the next is rewritten from 3 to 4 but
    // still carries the old `q`, and the last is new, with texts that say 2 and 3 and a `q` that
    // says 9.
    const draft = edited((r) => ((r.ingredients = [
      { ...before.ingredients[1] },
      { ing_ar: '4 بيضات', ing_en: '4 eggs', q: before.ingredients[0].q },
      { ing_ar: '2 كوب دقيق', ing_en: '3 cups flour', q: [{ amount: 9, scales: true, at_ar: [0, 1], at_en: [0, 1] }] },
    ])));
    const lines = settleQuantities(draft, before).ingredients;
    // The stored line is found by its texts and not by its place: this one was at place 1 before
    // and is at place 0 now.
    assert.deepEqual(lines[0], before.ingredients[1], 'a moved line keeps its quantities');
    const sentBare = edited((r) => (r.ingredients = before.ingredients.map(({ ing_ar, ing_en }: any) => ({ ing_ar, ing_en }))));
    assert.deepEqual(settleQuantities(sentBare, before).ingredients, before.ingredients, 'a line sent without them keeps the stored ones');
    const sentWrong = edited((r) => (r.ingredients = [{ ...before.ingredients[0], q: [{ amount: 7, scales: true, at_ar: [0, 1], at_en: [0, 1] }] }]));
    // For unchanged texts the stored quantities win over those sent, so the 7 in the draft gives
    // way to the stored 3.
    assert.deepEqual(settleQuantities(sentWrong, before).ingredients, [before.ingredients[0]], 'and one sent with others too');
    // The amount comes from the new texts, which both say 4. The 3 sent along from the old line is
    // not used.
    assert.deepEqual(lines[1]!.q?.map((q) => q.amount), [4], 'a rewritten line is read again');
    assert.equal(lines[2]!.q, undefined, 'two languages that disagree give no quantities');
  });
});
