import { ChangeDetectionStrategy, Component, Injectable, input } from '@angular/core';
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

/**
 * How the ingredients menu writes a recipe's lines. Here they are the recipe's own texts; the
 * servings feature, which sits above the shell, is put in its place at the app's root, so the
 * menu follows the number of servings chosen on the recipe's screen.
 */
@Injectable({ providedIn: 'root' })
export class IngredientLines {
  line(_recipe: Recipe | null, item: Ingredient, lang: LangCode): ShownLine {
    return [{ text: ingredientLine(item, lang), quantity: false }];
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
