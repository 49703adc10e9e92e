/*
 * Shows the recipe list with its search, tag and state filters, and creates new drafts. The
 * filters run in a loop: a control changes the query string, its values come back as the q, tag
 * and state inputs, and the list is fetched again when the parsed values change. Typed text first
 * passes through a debounced subject, so not every key causes a navigation. Tags are fetched
 * separately and joined to the rows by id.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { rxResource, takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatCell, MatCellDef, MatColumnDef, MatHeaderCell, MatHeaderCellDef, MatHeaderRow, MatHeaderRowDef, MatNoDataRow, MatRow, MatRowDef, MatTable } from '@angular/material/table';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, firstValueFrom } from 'rxjs';
import { ConsoleApi, type DocState, type RecipeListItem } from '../../backend/console-api';
import type { LangCode } from '../../backend/lang-code';
import { InterfaceLanguage } from '../../shell/interface-language';
import { ContentLang } from '../shared/content-lang';
import { FailureNote } from '../shared/failure-note';
import { SEARCH_PAUSE_MS } from '../shared/search-pause';
import { missingByLanguage, stateParam, tagName, tagParam } from './recipe-list';

@Component({
  selector: 'app-recipes-page',
  imports: [
    RouterLink, MatButton, MatFormField, MatLabel, MatInput, MatSelect, MatOption, MatProgressBar, MatTable, MatColumnDef,
    MatHeaderCell, MatHeaderCellDef, MatCell, MatCellDef, MatHeaderRow, MatHeaderRowDef, MatRow, MatRowDef, MatNoDataRow,
    TranslatePipe, ContentLang, FailureNote,
  ],
  templateUrl: './recipes-page.html',
  styleUrl: './recipes-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipesPage {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  protected readonly language = inject(InterfaceLanguage);

  // The filters live in the query string, so a reload or the way back from the editor keeps them.
  readonly q = input<string>();
  /**
   * Raw text from the address, which may be no valid filter; requests use the parsed tagFilter and
   * stateFilter instead.
   */
  readonly tag = input<string>();
  readonly state = input<string>();

  protected readonly columns = ['id', 'title_en', 'title_ar', 'tags', 'state', 'missing', 'updated'];
  /**
   * Writable, so the field follows the typing before q catches up, and reset from q whenever q
   * changes.
   */
  protected readonly searchText = linkedSignal(() => this.q() ?? '');
  protected readonly tagFilter = computed(() => tagParam(this.tag()));
  protected readonly stateFilter = computed(() => stateParam(this.state()));
  /**
   * True from the click until creation and navigation have ended, so a second click can't create a
   * second draft.
   */
  protected readonly creating = signal(false);
  protected readonly createFailure = signal<unknown>(null);

  /**
   * The signals read in params decide when the list reloads. Because they are the parsed filters,
   * "tag=soups" asks for the same list as no tag at all.
   */
  protected readonly list = rxResource({
    params: () => ({ q: this.q() ?? '', tag: this.tagFilter(), state: this.stateFilter() }),
    stream: ({ params }) => this.api.listRecipes(params),
  });
  /**
   * Empty during the first load and after a failure, so the table can always iterate over it.
   */
  protected readonly recipes = computed(() => (this.list.hasValue() ? this.list.value().recipes : []));

  // Without the tags the list still works; the filter and the column are then empty.
  private readonly tagsDoc = rxResource({ stream: () => this.api.getTags() });
  protected readonly tags = computed(() => (this.tagsDoc.hasValue() ? this.tagsDoc.value().tags : []));
  private readonly tagsById = computed(() => new Map(this.tags().map((t) => [t.id, t])));

  private readonly typed = new Subject<string>();

  constructor() {
    // Blank text becomes null, which takes q out of the address. The subscription ends with the
    // component, so a pause still running then can't navigate.
    this.typed.pipe(debounceTime(SEARCH_PAUSE_MS), takeUntilDestroyed(inject(DestroyRef))).subscribe((text) => this.setFilter({ q: text.trim() || null }));
  }

  protected tagLabel(id: number, lang: LangCode): { text: string; lang: LangCode } {
    const tag = this.tagsById().get(id);
    // While the tags are loading, or when none has this id, the id itself is shown, such as "#3".
    return tag ? tagName(tag, lang) : { text: `#${id}`, lang };
  }

  protected missing(row: RecipeListItem): { lang: LangCode | null; fields: string[] }[] {
    const m = missingByLanguage(row.missing);
    // Groups without fields are dropped: "title_ar" and "steps" give an Arabic group and one of no
    // language, but no English group.
    return [
      { lang: 'en' as const, fields: m.en },
      { lang: 'ar' as const, fields: m.ar },
      { lang: null, fields: m.either },
    ].filter((g) => g.fields.length > 0);
  }

  // Day and time apart, so that a narrow column breaks between them and never inside either.
  protected day(ms: number, lang: LangCode): string {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'medium' }).format(ms);
  }

  protected time(ms: number, lang: LangCode): string {
    return new Intl.DateTimeFormat(lang, { timeStyle: 'short' }).format(ms);
  }

  protected onInputSearch(text: string): void {
    this.searchText.set(text);
    this.typed.next(text);
  }

  protected onChangeTag(id: number | null): void {
    this.setFilter({ tag: id });
  }

  protected onChangeState(state: DocState | null): void {
    this.setFilter({ state });
  }

  protected async onClickNewRecipe(): Promise<void> {
    if (this.creating()) return;
    this.creating.set(true);
    this.createFailure.set(null);
    try {
      // firstValueFrom turns a failed request into a rejection, so the catch below gets it and the
      // navigation is skipped.
      const created = await firstValueFrom(this.api.createDoc('recipes'));
      await this.router.navigate(['/recipes', created.id]);
    } catch (err) {
      this.createFailure.set(err);
    } finally {
      // Runs after success and failure alike; without it a refused creation would block further
      // attempts.
      this.creating.set(false);
    }
  }

  private setFilter(change: Record<string, string | number | null>): void {
    // The empty path stays on this route. Merging keeps the other filters, so choosing tag 3 on
    // "?q=soup" gives "?q=soup&tag=3", and a null value removes its parameter. replaceUrl keeps
    // filter changes out of the history, so Back leaves the list instead of undoing them one by
    // one.
    void this.router.navigate([], { relativeTo: this.route, queryParams: change, queryParamsHandling: 'merge', replaceUrl: true });
  }
}
