import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The recipe's ingredients, called up from the step view; one menu, on the reading end side. */
@Component({
  selector: 'app-ingredients-menu',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientsMenu {
  /** The language in force: picks the side and the texts. */
  readonly lang = input<'en' | 'ar'>('en');
  /** Id of the element the menu slides over. */
  readonly contentId = input('main-content');
}
