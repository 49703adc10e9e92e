/*
 * Checks how the editor opens a document when this browser may hold a kept copy of its draft. Each
 * test seeds the stash if it needs one, starts the load, answers the request with version 5 and
 * then looks at the editor's signals and the stash. The stash given to the editor is the one the
 * test reads, so both see the same copies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { BookDoc } from '../../backend/console-api';
import { provideInterfaceLanguage } from '../../shell/interface-language';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import { DocEditor } from './doc-editor';
import { BookStash } from './draft-stash';

const DOC: BookDoc = {
  id: 3, version: 5, state: 'draft', published_version: null, updated_at: 0, updated_by: 'rana@example.com', warnings: [],
  draft: { id: 3, name_en: 'Soups', name_ar: 'شوربات', desc_en: '', desc_ar: '', thumb_en: '', thumb_ar: '', main_en: '', main_ar: '', recipes: [1] },
};

function setup(id = '3') {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService(), provideInterfaceLanguage(), { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  const stash = TestBed.inject(BookStash);
  // The editor calls inject while it is being constructed, so creating it outside an injection
  // context would throw.
  const editor = TestBed.runInInjectionContext(
    () => new DocEditor<BookDoc>({ kind: 'books', stash, id: () => id, unpublishedKey: 'book-unpublished', conflict: { rows: () => [], autoFocus: 'dialog' } }),
  );
  return { editor, stash, http: TestBed.inject(HttpTestingController) };
}

describe('DocEditor', () => {
  it('refuses an id that is no document without asking the server', async () => {
    // Number('3x') is NaN, which fails the safe integer check, so load sets a failure and returns
    // before any request.
    const { editor, http } = setup('3x');
    await editor.load();
    expect(editor.loadFailure()).not.toBeNull();
    http.expectNone(() => true);
  });

  // A kept copy that matches the server is no news; one that differs waits for the person.
  it.each([
    ['the same as the server', DOC.draft, false],
    ['changed since', { ...DOC.draft, name_en: 'Soups and stews' }, true],
  ])('loads with a kept copy %s', async (_, kept, offered) => {
    const { editor, stash, http } = setup();
    // The base is 4 in both cases while the server is at 5: the comparison of the drafts decides
    // about the offer, not the version.
    stash.write(3, { base: 4, draft: kept, at: 1 });
    // The load is not awaited yet: it has sent its request by the time it first waits, and it can
    // only finish once that request is flushed below.
    const loading = editor.load();
    http.expectOne('/console/api/books/3').flush(DOC);
    await loading;
    expect(editor.draft()).toEqual(DOC.draft);
    expect(editor.offer() !== null).toBe(offered);
    expect(editor.held()).toBe(offered);
    expect(editor.autosave() !== null).toBe(!offered);
    expect(stash.read(3) !== null).toBe(offered);
  });

  it('on discarding the kept copy, forgets it and saves on the server\'s version', async () => {
    const { editor, stash, http } = setup();
    stash.write(3, { base: 4, draft: { ...DOC.draft, recipes: [] }, at: 1 });
    const loading = editor.load();
    http.expectOne('/console/api/books/3').flush(DOC);
    await loading;
    editor.discardLocal();
    expect(editor.offer()).toBeNull();
    expect(stash.read(3)).toBeNull();
    expect(editor.autosave()?.baseVersion).toBe(5);
  });

  it('on restoring the kept copy, shows it and saves it on the version it was made on', async () => {
    const { editor, stash, http } = setup();
    const kept = { ...DOC.draft, recipes: [] };
    stash.write(3, { base: 4, draft: kept, at: 1 });
    const loading = editor.load();
    http.expectOne('/console/api/books/3').flush(DOC);
    await loading;
    editor.restoreLocal();
    expect(editor.offer()).toBeNull();
    expect(editor.draft()).toEqual(kept);
    // The base stays 4 although the server answered with 5, so the next save carries the older
    // version and the two drafts can be compared before one replaces the other.
    expect(editor.autosave()?.baseVersion).toBe(4);
    // Restoring passed the kept draft to the autosave as a change, and this test runs on real
    // timers, so the autosave is ended here.
    editor.autosave()?.dispose();
  });
});
