import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { RecipeSummary } from '@recipes/contracts';
import { APP_SETTINGS } from '../../backend/app-settings';
import type { LangCode } from '../../backend/lang-code';
import { mediaUrl } from '../../backend/media';
import { pickLang, type Placed } from '../shared/explore';
import { RecipeCard } from '../shared/recipe-card';

/**
 * One batch of search results, a grid of its own. A batch already drawn keeps its list, so a check
 * of the screen passes over it without looking at its cards: with thousands of results drawn, every
 * new batch otherwise rechecked all of them.
 */
@Component({
  selector: 'app-result-block',
  imports: [RecipeCard],
  template: `
    @for (card of cards(); track card.item.id) {
      <app-recipe-card [attr.data-column]="card.column" [src]="image(card.item)" [title]="title(card.item)" (open)="open.emit(card.item)" />
    }
  `,
  styles: `
    /* Spaced as the rows of one grid; each batch holds an even number of cards, so the rows read on. */
    :host {
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      gap: 14px 12px;
      align-items: start;
      /* A batch out of sight skips layout and paint, and keeps the height it had when last drawn. */
      content-visibility: auto;
      contain-intrinsic-size: auto 2000px;
    }
    :host > [data-column='1'] {
      grid-column: 1;
    }
    :host > [data-column='2'] {
      grid-column: 2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultBlock {
  private readonly settings = inject(APP_SETTINGS);
  readonly cards = input.required<readonly Placed<RecipeSummary>[]>();
  readonly lang = input.required<LangCode>();
  readonly open = output<RecipeSummary>();

  protected image(recipe: RecipeSummary): string {
    return mediaUrl(this.settings.media_url, 'recipes', pickLang(recipe, 'thumb', this.lang()));
  }

  protected title(recipe: RecipeSummary): string {
    return pickLang(recipe, 'title', this.lang());
  }
}
