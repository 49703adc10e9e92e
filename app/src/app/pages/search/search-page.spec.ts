/*
 * Mounts SearchPage with a mocked back-end and navigation, then checks the rendered page or the
 * recorded closeModal calls. Each test goes through open(), which must configure the providers
 * before it creates the component, because the constructor asks for the language and the tags at
 * once. headings() queries the page anew on each call, so it shows the state at that moment.
 */
import { TestBed } from '@angular/core/testing';
import type { TagsAnswer } from '@recipes/contracts';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { SearchPage } from './search-page';

/**
 * Meal's id 1 matches the groups typed '1' and 1, so Lunch and Dinner come together although
 * Vegan's group lies between them. No tag type has id 7, so Lost is not shown; no group has type
 * 3, so Empty keeps a bare heading.
 */
const answer = (): TagsAnswer => ({
  tag_types: [{ id: 1, name_en: 'Meal', name_ar: 'الوجبة' }, { id: '2', name_en: 'Diet', name_ar: 'النظام' }, { id: 3, name_en: 'Empty', name_ar: 'فارغ' }],
  main_tags: [
    { type: '1', tags: [{ id: '10', name_en: 'Lunch', name_ar: 'غداء' }] },
    { type: 2, tags: [{ id: '20', name_en: 'Vegan', name_ar: 'نباتي' }] },
    { type: 1, tags: [{ id: '11', name_en: 'Dinner', name_ar: 'عشاء' }] },
    { type: 7, tags: [{ id: '70', name_en: 'Lost', name_ar: 'ضائع' }] },
  ],
});
/**
 * A zero timer fires after the promise callbacks already queued, so the mocked answers have
 * reached the signals by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(getTags: () => Promise<unknown>, lang: Promise<string> = Promise.resolve('en')) {
  const nav = { closeModal: vi.fn(async () => undefined) };
  const backend = { getTags: vi.fn(getTags), getLang: vi.fn(() => lang) };
  TestBed.configureTestingModule({ providers: screenProviders({ backend, nav }) });
  useLanguage('en', { 'search-text-a': 'Sort Recipes By : ' });
  const fixture = TestBed.createComponent(SearchPage);
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const headings = () => [...el.querySelectorAll('.tag-type')].map((s) => [
    s.querySelector('h2')?.textContent?.trim(),
    [...s.querySelectorAll('.pill')].map((p) => p.textContent?.trim()),
  ]);
  return { fixture, el, nav, backend, headings };
}

describe('SearchPage', () => {
  it('lists every tag type with the buttons of its groups, by the stored language', async () => {
    const { headings, el } = await open(async () => answer());
    expect(el.querySelector('.intro')?.textContent).toContain('Sort Recipes By :');
    expect(headings()).toEqual([['Meal', ['Lunch', 'Dinner']], ['Diet', ['Vegan']], ['Empty', []]]);
  });

  it('shows the Arabic names while the stored language has not answered', async () => {
    // This promise stays pending, so currentLang keeps its starting value 'ar'.
    const { headings } = await open(async () => answer(), new Promise(() => undefined));
    expect(headings()[0]).toEqual(['الوجبة', ['غداء', 'عشاء']]);
  });

  it('closes with the very tag record that was tapped, or with nothing from the close button', async () => {
    const data = answer();
    const { el, nav } = await open(async () => data);
    // Pills come in page order, Lunch then Dinner, so index 1 is Dinner, the first tag of the
    // third group.
    (el.querySelectorAll('.pill')[1] as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenLastCalledWith(data.main_tags[2].tags[0]);
    (el.querySelector('.dismiss') as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenLastCalledWith();
  });

  it.each([
    ['a failed request', async () => { throw new Error('timeout'); }],
    ['an answer without lists', async () => ({ tag_types: 'x' })],
  ])('keeps only the text and the close button after %s', async (_, getTags) => {
    const { el, headings } = await open(getTags);
    // The rejection leaves both signals at their initial empty lists; in the other case a text and
    // a missing field are each turned into an empty list.
    expect(headings()).toEqual([]);
    expect(el.querySelector('.intro')).not.toBeNull();
    expect(el.querySelector('.dismiss')).not.toBeNull();
  });
});
