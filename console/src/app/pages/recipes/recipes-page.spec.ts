/*
 * Runs the recipe list page against a fake HTTP backend and checks the filters it sends, the links
 * it shows and how it creates a recipe. Each test starts with setup, which renders the page,
 * answers its tags and list requests and returns the handles the test needs. The request that
 * creates a recipe is left for the test to answer, so one can accept it and another refuse it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { RecipeListItem } from '../../backend/console-api';
import { provideInterfaceLanguage } from '../../shell/interface-language';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import { RecipesPage } from './recipes-page';

/**
 * Tag 3 is the one tag in TAGS, so its name can be looked up instead of showing as "#3".
 */
const ROW: RecipeListItem = {
  id: 12, title_en: 'Lentil soup', title_ar: '', tags: [3], state: 'changed', missing: ['title_ar'], updated_at: 0, updated_by: 'ed@example.com',
};
const TAGS = { version: 1, tag_types: [], tags: [{ id: 3, type: 1, name_en: 'Soups', name_ar: 'شوربات' }] };

/** The page on the given query string, its two requests answered; the list request's parameters. */
async function setup(query: Record<string, string>, recipes: RecipeListItem[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideInterfaceLanguage(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Fails the test if the page sent a request that no expectOne matched.
  onTestFinished(() => http.verify());
  // Navigation is stubbed to succeed, so no real route is needed and a test can read the
  // arguments.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RecipesPage);
  // The inputs are set before the first change detection, so the first list request already
  // carries the filters.
  for (const [name, value] of Object.entries(query)) fixture.componentRef.setInput(name, value);
  // Not whenStable: the page stays busy until its requests are answered.
  fixture.detectChanges();
  // Gives the resources a turn to send their requests, which expectOne needs to find.
  await new Promise((resolve) => setTimeout(resolve));
  http.expectOne('/console/api/tags').flush(TAGS);
  // A plain string would be compared with the address including its query parameters; r.url leaves
  // them out.
  const list = http.expectOne((r) => r.url === '/console/api/recipes' && r.method === 'GET');
  list.flush({ recipes });
  const el = fixture.nativeElement as HTMLElement;
  // An answer can set off more work after the page first looks stable, hence the extra turn and
  // the second wait.
  const settled = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settled();
  // Finds the button by its translation key, which is what shows when no translation is loaded.
  const newRecipe = () => [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('recipes-new'))!.click();
  return { http, el, navigate, settled, newRecipe, params: list.request.params };
}

describe('RecipesPage', () => {
  it('asks for the filters in the query string and marks each title with its language', async () => {
    const { el, params } = await setup({ q: 'soup', tag: '3', state: 'changed' }, [ROW, { ...ROW, id: 13, title_en: '', title_ar: 'شوربة عدس' }]);
    expect(params.toString()).toBe('q=soup&tag=3&state=changed');
    // Each row has only one of its titles filled in, so two rows give two links, each marked with
    // its own language and direction.
    const links = [...el.querySelectorAll<HTMLAnchorElement>('td a')];
    expect(links.map((a) => [a.getAttribute('href'), a.lang, a.dir])).toEqual([
      ['/recipes/12', 'en', 'ltr'],
      ['/recipes/13', 'ar', 'rtl'],
    ]);
    expect(el.querySelector('td li')?.textContent?.trim()).toBe('Soups');
  });

  it('a filter that is not one asks for everything', async () => {
    const { params } = await setup({ tag: 'soups', state: 'deleted' });
    // Neither value passes its parser, so both filters become null, and an empty search adds no
    // parameter either.
    expect(params.keys()).toEqual([]);
  });

  it('"New recipe" creates a draft, then opens it', async () => {
    const { http, navigate, settled, newRecipe } = await setup({});
    newRecipe();
    const created = http.expectOne({ method: 'POST', url: '/console/api/recipes' });
    expect(created.request.body).toEqual({});
    created.flush({ id: 42, version: 1, draft: {} }, { status: 201, statusText: 'Created' });
    await settled();
    // 42 comes from the server's answer, so the page can't navigate before that answer arrives.
    expect(navigate).toHaveBeenCalledWith(['/recipes', 42]);
  });

  it('a refused "New recipe" says why and opens nothing', async () => {
    const { http, el, navigate, settled, newRecipe } = await setup({});
    newRecipe();
    http.expectOne({ method: 'POST', url: '/console/api/recipes' }).flush({ msgType: 'fail', msg: 'Your role does not allow this change.' }, { status: 403, statusText: 'Forbidden' });
    await settled();
    // The text shown is the msg of the refused answer.
    expect(el.querySelector('[role=alert]')?.textContent).toContain('Your role does not allow this change.');
    expect(navigate).not.toHaveBeenCalled();
  });
});
