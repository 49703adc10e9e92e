/*
 * Checks the books screen against stubbed services, with its real component and template. `setup`
 * builds the screen and returns its stubs and DOM readers, `appear` plays one arrival on the
 * screen, and `rows` turns the drawn list into plain arrays to compare. The cases cover the choice
 * of fields by direction, reloading, bad or failed answers, opening a book, and the rule that a
 * hidden tab does not load.
 */
import { EventEmitter, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabs } from '../../shell/nav-elements';
import type { Book } from '@recipes/contracts';
import { APP_SETTINGS, type DeploymentSettings } from '../../backend/app-settings';
import { EventBus } from '../../shell/platform/event-bus';
import { PageLanguage } from '../../shell/page-language';
import { screenProviders, useLanguage } from '../../shell/screen-testing';
import { BooksPage } from './books-page';

const MEDIA = 'http://media.test/';
/**
 * Gives each language its own text and picture, so a row shows which fields were read: `book(2)`
 * has 'Book 2' with `en2.jpg`, and its Arabic name with `ar2.jpg`.
 */
const book = (n: number): Book =>
  ({ id: n, name_ar: `كتاب ${n}`, name_en: `Book ${n}`, desc_ar: `وصف ${n}`, desc_en: `About ${n}`, thumb_ar: `ar${n}.jpg`, thumb_en: `en${n}.jpg` }) as Book;

/**
 * `answer` stands for the whole back-end call, so a case can resolve or reject it. `tabs` adds the
 * tab providers, which the cases without a tab leave out.
 */
function setup(answer: () => Promise<unknown>, dir: 'ltr' | 'rtl' = 'ltr', tabs: Provider[] = []) {
  const loading = { dismiss: vi.fn(() => Promise.resolve()) };
  const messages = { showLoading: vi.fn(() => Promise.resolve(loading)) };
  const backend = { getAllBooks: vi.fn(answer) };
  const nav = { push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      backend,
      messages,
      nav,
      extra: [
        { provide: PageLanguage, useValue: { direction: () => dir } },
        { provide: APP_SETTINGS, useValue: { media_url: MEDIA } as DeploymentSettings },
        ...tabs,
      ],
    }),
  });
  // Stays 'en' for the 'rtl' case as well, so the Arabic fields expected there follow from the
  // stubbed direction.
  useLanguage('en');
  const fixture = TestBed.createComponent(BooksPage);
  const el = fixture.nativeElement as HTMLElement;
  // The enter hook is called by hand because no Ionic stack runs here. The zero timeout lets the
  // pending promise steps finish before the view is drawn.
  const appear = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  const rows = () =>
    [...el.querySelectorAll('ion-item.book')].map((row) => [
      row.querySelector('img')!.getAttribute('src'),
      row.querySelector('.name')!.textContent,
      row.querySelector('.description')!.textContent,
    ]);
  return { fixture, el, backend, messages, loading, nav, appear, rows };
}

describe('BooksPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['ltr', [[`${MEDIA}images/books/en1.jpg`, 'Book 1', 'About 1'], [`${MEDIA}images/books/en2.jpg`, 'Book 2', 'About 2']]],
    ['rtl', [[`${MEDIA}images/books/ar1.jpg`, 'كتاب 1', 'وصف 1'], [`${MEDIA}images/books/ar2.jpg`, 'كتاب 2', 'وصف 2']]],
  ] as const)('in %s shows the rows of that direction with a 3000 ms indicator', async (dir, expected) => {
    const { appear, rows, messages, loading } = setup(() => Promise.resolve({ books: [book(1), book(2)] }), dir);
    await appear();
    expect(rows()).toEqual(expected);
    expect(messages.showLoading).toHaveBeenCalledWith({ duration: 3000 });
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('empties the list and asks again on every appearance', async () => {
    // Replaced by the resolver of the second request, which lets the test look at the list while
    // that answer is still outstanding.
    let answer: (value: unknown) => void = () => undefined;
    const { appear, rows, backend, fixture } = setup(() => Promise.resolve({ books: [book(1)] }));
    await appear();
    expect(rows().length).toBe(1);

    backend.getAllBooks.mockImplementation(() => new Promise((r) => (answer = r)));
    await appear();
    expect(rows()).toEqual([]);
    answer({ books: [book(1), book(2), book(3)] });
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    expect(rows().length).toBe(3);
    expect(backend.getAllBooks).toHaveBeenCalledTimes(2);
  });

  // In the junk entries, null matters most: `typeof null` is 'object', so a type check alone would
  // let it through. Only the rejected request may publish 'userLogout'; a malformed answer just
  // gives an empty list.
  it.each([
    ['an answer without books', () => Promise.resolve({}), false],
    ['a list with junk entries', () => Promise.resolve({ books: [null, 'x'] }), false],
    ['a failed request', () => Promise.reject(new Error('offline')), true],
  ])('after %s shows no rows (signed out: %s)', async (_label, answer, signedOut) => {
    const { appear, rows, loading } = setup(answer);
    const logout = vi.fn();
    TestBed.inject(EventBus).subscribe('userLogout', logout);
    await appear();
    expect(rows()).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('opens the tapped book with its record as it came', async () => {
    const first = book(1);
    const { appear, el, nav } = setup(() => Promise.resolve({ books: [first, book(2)] }));
    await appear();
    el.querySelector<HTMLElement>('ion-item.book')!.click();
    expect(nav.push).toHaveBeenCalledWith('BookDetailsPage', { data: first });
    expect(el.querySelector('ion-icon.forward')!.getAttribute('name')).toBe('chevron-forward');
  });

  it('does not load while its tab is hidden, and loads when the tab is chosen', async () => {
    const tabChanges = new EventEmitter<{ tab: string }>();
    const { fixture, backend } = setup(() => Promise.resolve({ books: [] }), 'ltr', [
      { provide: IonTabs, useValue: { ionTabsWillChange: tabChanges } },
      { provide: IonTab, useValue: { tab: 'books' } },
    ]);
    // A plain element with `active: false` stands in the page as the hidden tab. The screen is
    // moved inside it because the page finds its tab by walking up the DOM.
    const tab = document.body.appendChild(Object.assign(document.createElement('ion-tab'), { active: false }));
    onTestFinished(() => tab.remove());
    tab.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    await fixture.whenStable();

    fixture.componentInstance.ionViewWillEnter();
    // Can be checked without waiting, since a load calls the back-end before its first await.
    expect(backend.getAllBooks).not.toHaveBeenCalled();

    // Choosing the tab is the event that loads. The stub element still says `active: false`, so
    // this path does not depend on that flag.
    tabChanges.emit({ tab: 'books' });
    expect(backend.getAllBooks).toHaveBeenCalledTimes(1);

    // Tapping the chosen tab again, or leaving it, is no reason to load.
    tabChanges.emit({ tab: 'books' });
    // Leaving for 'home' must not add a request either, so the count stays at the 1 reached above.
    tabChanges.emit({ tab: 'home' });
    expect(backend.getAllBooks).toHaveBeenCalledTimes(1);
  });
});
