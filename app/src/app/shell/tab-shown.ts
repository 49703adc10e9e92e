import { ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabs } from './nav-elements';

/**
 * Runs `shown` each time the user chooses this screen's tab after another one, while this screen is
 * the one its stack shows. Ionic's view hooks fire for pushes and pops on a stack, not for a tab
 * switch, so a tab's root screen that reloads whenever it appears needs this as well. Tapping the
 * tab that is already chosen is no switch. Call it from the screen's constructor.
 */
export function onTabShownAgain(shown: () => void): void {
  const tabs = inject(IonTabs, { optional: true });
  const tab = inject(IonTab, { optional: true });
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  if (!tabs || !tab) return;
  let selected: string | undefined;
  tabs.ionTabsWillChange.pipe(takeUntilDestroyed()).subscribe(({ tab: chosen }: { tab: string }) => {
    const mine = tab.tab;
    const again = mine !== undefined && chosen === mine && selected !== mine;
    selected = chosen;
    // With a screen pushed over this one, that screen is what the tab shows: this one appears when
    // the user comes back to it, and its own view hook says so then.
    if (again && !covered(host)) shown();
  });
}

/**
 * A stack keeps its screens as sibling pages in push order. Ionic marks the one underneath only
 * once the push has finished moving, so a later page counts as cover from the moment it is there.
 */
function covered(host: HTMLElement): boolean {
  if (host.classList.contains('ion-page-hidden')) return true;
  for (let el = host.nextElementSibling; el; el = el.nextElementSibling) if (el.classList.contains('ion-page')) return true;
  return false;
}
