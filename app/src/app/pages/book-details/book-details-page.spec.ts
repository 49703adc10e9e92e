/*
 * Renders the book page with a fake navigation object, a fixed layout direction and a test media
 * address, then reads the result from the DOM. setup builds a new page for each test and returns
 * its root element with the navigation spy, and rows turns the recipe list into pairs of number
 * and title. The cases cover the choice of language fields, row numbering, clicks, and records
 * that are partial or absent.
 */
import { TestBed } from '@angular/core/testing';
import type { Book } from '@recipes/contracts';
import { APP_SETTINGS, type DeploymentSettings } from '../../backend/app-settings';
import { PageLanguage } from '../../shell/page-language';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { BookDetailsPage } from './book-details-page';

const MEDIA = 'http://media.test/';
/**
 * Ids fall from 100 to 23 in steps of 7 and none equals its row's number, so a page that printed
 * ids instead of positions would fail.
 */
const twelve = Array.from({ length: 12 }, (_, i) => ({ id: 100 - i * 7, title_ar: `وصفة ${i}`, title_en: `Recipe ${i}` }));
const book = {
  name_ar: 'كتاب الحساء',
  name_en: 'Soup book',
  desc_ar: 'وصف',
  desc_en: 'Warm bowls',
  main_ar: 'ar main.jpg',
  main_en: 'en main.jpg',
  recipes: twelve,
} as unknown as Book;

function setup(data: unknown, dir: 'ltr' | 'rtl' = 'ltr') {
  const nav = { push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      nav,
      extra: [
        { provide: PageLanguage, useValue: { direction: () => dir } },
        { provide: APP_SETTINGS, useValue: { media_url: MEDIA } as DeploymentSettings },
      ],
    }),
  });
  useLanguage('en', { 'book-title': 'Recipe Book', 'book-text-a': 'Book Description', 'book-text-b': 'Book Content' });
  const fixture = TestBed.createComponent(BookDetailsPage);
  // The record is set before the first detectChanges, so the first render already has it. The
  // direction has to be provided earlier still, because the page reads it once, while it is being
  // constructed.
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, nav };
}

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.row')].map((row) => [row.querySelector('.number')!.textContent, row.querySelector('.recipe-title')!.textContent.trim()]);

describe('BookDetailsPage', () => {
  it.each([
    ['ltr', 'Soup book', 'en main.jpg', 'Warm bowls', 'Recipe 0'],
    ['rtl', 'كتاب الحساء', 'ar main.jpg', 'وصف', 'وصفة 0'],
  ] as const)('in %s shows the fields of that direction', (dir, name, main, desc, firstTitle) => {
    const { el } = setup(book, dir);
    expect(el.querySelector('.name')!.textContent).toBe(name);
    expect(el.querySelector('.main-picture')!.getAttribute('src')).toBe(`${MEDIA}images/books/${main}`);
    expect(el.querySelector('.description')!.textContent).toBe(desc);
    expect(rows(el)[0]).toEqual(['1', firstTitle]);
  });

  it('numbers twelve rows 1 to 12 whatever the ids', () => {
    const { el } = setup(book);
    expect(rows(el).map(([n]) => n)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
  });

  it('opens a recipe marked as from a book, from its title only', () => {
    const { el, nav } = setup(book);
    // Index 2 is the third row. Clicking its number must not navigate, which shows that the click
    // handler does not cover the whole row.
    el.querySelectorAll<HTMLElement>('.number')[2].click();
    expect(nav.push).not.toHaveBeenCalled();
    el.querySelectorAll<HTMLElement>('.recipe-title')[2].click();
    expect(nav.push).toHaveBeenCalledWith('RecipeDetailsPage', { data: twelve[2], fromBook: true });
  });

  it.each([
    ['a book without recipes', { ...book, recipes: undefined }],
    ['a book whose recipes are not a list', { ...book, recipes: 'x' }],
  ])('shows both headings and no rows for %s', (_label, data) => {
    const { el } = setup(data);
    expect([...el.querySelectorAll('.block h2')].map((h) => h.textContent)).toEqual(['Book Description', 'Book Content']);
    expect(el.querySelector('.name')!.textContent).toBe('Soup book');
    expect(rows(el)).toEqual([]);
  });

  it('survives a missing record', () => {
    // Without a record there is no file name, so the image element is left out altogether, not
    // rendered with a broken address.
    const { el } = setup(undefined);
    expect(el.querySelector('.main-picture')).toBeNull();
    expect(rows(el)).toEqual([]);
  });
});
