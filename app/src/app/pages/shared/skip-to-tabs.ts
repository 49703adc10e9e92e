import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Moves focus to the selected tab of the tab bar that holds `from`; false when there is none. The
 * tab's own control sits in its shadow root, which is what Tab itself would reach.
 */
export function focusSelectedTab(from: Element): boolean {
  const bar = from.closest('ion-tabs')?.querySelector('ion-tab-bar');
  const tab = bar?.querySelector<HTMLElement>('ion-tab-button.tab-selected') ?? bar?.querySelector<HTMLElement>('ion-tab-button');
  const target = tab?.shadowRoot?.querySelector<HTMLElement>('a, button') ?? tab;
  if (!target) return false;
  target.focus();
  return true;
}

/**
 * The first stop of a screen whose cards go on and on (more are drawn as it scrolls): keyboard and
 * switch users would otherwise pass every card before they reach the tabs. Out of sight until it
 * has focus.
 */
@Component({
  selector: 'app-skip-to-tabs',
  imports: [TranslatePipe],
  template: `<button type="button" class="skip" (click)="onClickSkip()">{{ 'skip-to-tabs' | translate }}</button>`,
  styles: `
    @use '../../../theme/a11y';
    :host { display: block; position: relative; }
    .skip {
      z-index: 3;
      inset-inline-start: 8px;
      padding-inline: 16px;
      @include a11y.focus-revealed-button;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkipToTabs {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected onClickSkip(): void {
    focusSelectedTab(this.host.nativeElement);
  }
}
