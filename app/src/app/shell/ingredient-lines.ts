import { ChangeDetectionStrategy, Component, Injectable, input, signal } from '@angular/core';
import type { Ingredient, Recipe } from '@recipes/contracts';
import { ingredientLine } from '../backend/ingredients';
import type { LangCode } from '../backend/lang-code';

/** A run of an ingredient line; a quantity the app wrote is isolated wherever it is drawn. */
export interface LinePiece {
  readonly text: string;
  readonly quantity: boolean;
}

export type ShownLine = readonly LinePiece[];

export const lineText = (line: ShownLine): string => line.map((piece) => piece.text).join('');

export type LineWriter = (recipe: Recipe | null, item: Ingredient, lang: LangCode) => ShownLine;

const recipeText: LineWriter = (_recipe, item, lang) => [{ text: ingredientLine(item, lang), quantity: false }];

/**
 * How the ingredients menu writes a recipe's lines: the recipe's own texts until the servings
 * feature, which sits above the shell, puts its writer in place. A recipe's screen loads that
 * feature, and every recipe the menu lists was opened on that screen first (the step view and a
 * timer's way back only carry it on), so the start-up script need not carry the feature.
 */
@Injectable({ providedIn: 'root' })
export class IngredientLines {
  private readonly writer = signal<LineWriter>(recipeText);

  line(recipe: Recipe | null, item: Ingredient, lang: LangCode): ShownLine {
    return this.writer()(recipe, item, lang);
  }

  use(writer: LineWriter): void {
    this.writer.set(writer);
  }
}

@Component({
  selector: 'app-line-text',
  template: `@for (piece of line(); track $index) {@if (piece.quantity) {<bdi>{{ piece.text }}</bdi>} @else {{{ piece.text }}}}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineText {
  readonly line = input.required<ShownLine>();
}
