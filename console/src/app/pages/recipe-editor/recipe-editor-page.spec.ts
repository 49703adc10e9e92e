/*
 * Runs the recipe editor page in a test bed with a fake HTTP backend and an in-memory key-value
 * store, and checks what the page renders and what it stashes. setup() signs in with a given role,
 * creates the page for recipe 7 and answers its requests, then hands back the element and a field
 * finder. The tests cover language and direction marking, what a translator may edit, and how
 * typed servings reach the draft. No translations are loaded, so labels and messages appear as
 * their keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { StaffRole } from '@recipes/contracts/console';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi, type RecipeDoc } from '../../backend/console-api';
import { provideInterfaceLanguage } from '../../shell/interface-language';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import { RecipeStash } from '../shared/draft-stash';
import { RecipeEditorPage } from './recipe-editor-page';

/**
 * One ingredient and one step, so each paired list has a single row. The empty Arabic texts show
 * that a field is rendered even without content. Tests that need more spread this into a new
 * object, as it is shared.
 */
const DOC: RecipeDoc = {
  id: 7, version: 4, state: 'draft', published_version: null, updated_at: 0, updated_by: 'rana@example.com', warnings: [],
  draft: {
    id: 7, title_en: 'Lentil soup', title_ar: 'شوربة العدس', desc_en: '', desc_ar: '',
    thumb_en: 'a.jpg', thumb_ar: 'a.jpg', type_en: 'img', type_ar: 'img', main_en: 'a.jpg', main_ar: 'a.jpg', tags: [],
    ingredients: [{ ing_en: 'water', ing_ar: '' }],
    steps: [{ caption_en: '<p>Boil.</p>', caption_ar: '', type: 'img', link: 's.jpg' }],
  },
};

/** The editor for a signed-in staff member of the given role, the recipe loaded. */
async function setup(role: StaffRole, doc: RecipeDoc = DOC) {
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
  // firstValueFrom subscribes at once, so the session request is already out when it is answered
  // below. Awaiting it before the answer would never finish. The page is created only afterwards,
  // with the role settled.
  const signedIn = firstValueFrom(TestBed.inject(ConsoleApi).getSession());
  http.expectOne('/console/api/session').flush({ email: `${role}@example.com`, role, csrf: 'c' });
  await signedIn;
  const fixture = TestBed.createComponent(RecipeEditorPage);
  // The id is a required input and ngOnInit loads by it, so it must be set before the first
  // detectChanges.
  fixture.componentRef.setInput('id', '7');
  fixture.detectChanges();
  http.expectOne('/console/api/tags').flush({ version: 1, tag_types: [], tags: [] });
  http.expectOne('/console/api/recipes/7').flush(doc);
  await fixture.whenStable();
  // A timer turn lets promise callbacks queued by the load run before the page is awaited again.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Takes a root so that a test can look inside one group or list; the matches come in document
  // order.
  const fields = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('input:not([type=file], [type=checkbox]), textarea, [role=textbox]')];
  return { el, fields };
}

describe('RecipeEditorPage', () => {
  it('shows each language as a group named by it, every field in its own language and direction', async () => {
    const { el, fields } = await setup('editor');
    const groups = [...el.querySelectorAll<HTMLElement>('[role=group]')];
    expect(groups.map((g) => el.querySelector(`#${g.getAttribute('aria-labelledby')}`)?.textContent?.trim())).toEqual(['lang-en', 'lang-ar']);
    for (const [group, lang, dir] of [[groups[0], 'en', 'ltr'], [groups[1], 'ar', 'rtl']] as const) {
      const inGroup = fields(group);
      // Title and description; the empty Arabic description included.
      expect(inGroup.length).toBe(2);
      // The expected list takes its length from the group itself, so the count above is what stops
      // an empty group from passing.
      expect(inGroup.map((f) => [f.lang, f.dir])).toEqual(inGroup.map(() => [lang, dir]));
    }
    // The rows hold both languages, each cell with its own.
    const rows = [...el.querySelectorAll('app-paired-rows')].map((list) => fields(list).map((f) => `${f.lang}/${f.dir}`));
    // One entry for the ingredients and one for the steps, each a single row with its English cell
    // before its Arabic one.
    expect(rows).toEqual([['en/ltr', 'ar/rtl'], ['en/ltr', 'ar/rtl']]);
  });

  it('leaves a translator their own language only, with no rows to add, move or delete', async () => {
    const { el, fields } = await setup('translator-ar');
    // An element that is no form control has neither readOnly nor disabled, so its contenteditable
    // attribute decides.
    const editable = (f: HTMLElement) => !(f as HTMLInputElement).readOnly && !(f as HTMLInputElement).disabled && f.getAttribute('contenteditable') !== 'false';
    // Title, description, the ingredient and the step caption, in Arabic; tags are structure.
    expect(fields(el).filter(editable).map((f) => f.id)).toEqual(['field-title_ar', 'field-desc_ar', 'field-ingredients-0-ing_ar', 'field-steps-0-caption_ar']);
    expect(el.querySelector('app-paired-rows :is(.handle, .up, .down, .delete, .add)')).toBeNull();
    expect([...el.querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('editor-publish');
  });

  it('saves the servings typed, leaves them out when emptied, and keeps a number out of range off the draft', async () => {
    const { el } = await setup('editor', { ...DOC, draft: { ...DOC.draft, servings: 4 } });
    const field = el.querySelector<HTMLInputElement>('#field-servings');
    const stash = TestBed.inject(RecipeStash);
    // Setting the value fires no event by itself, so the input event is sent by hand.
    const type = async (text: string) => {
      field!.value = text;
      field!.dispatchEvent(new Event('input'));
      await TestBed.inject(ApplicationRef).whenStable();
    };
    const errorShown = () => el.querySelector('mat-error')?.textContent?.trim();
    expect(field?.value).toBe('4');

    await type('100');
    expect(errorShown()).toBe('editor-servings-invalid');
    // An unacceptable number sets the error and returns before change(), so nothing has been
    // stashed yet.
    expect(stash.read(7)).toBeNull();

    await type('');
    expect(errorShown()).toBeUndefined();
    // An emptied field is a real change: change() deletes a key whose new value is undefined.
    expect(stash.read(7)?.draft).not.toHaveProperty('servings');

    await type('12');
    expect(stash.read(7)?.draft.servings).toBe(12);
  });
});
