import { ChangeDetectionStrategy, Component, computed, signal, type Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, bookOutline, globeSharp, heart, heartOutline } from 'ionicons/icons';
import { loadScreen, type ScreenName } from '../../shell/screens';

const TAB_IDS = ['home', 'books', 'fav'] as const;
type TabId = (typeof TAB_IDS)[number];

const ROOTS: Record<TabId, ScreenName> = { home: 'HomePage', books: 'BooksPage', fav: 'FavPage' };

interface NavChangeTarget {
  getLength(): Promise<number>;
}

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly roots = signal<Partial<Record<TabId, Type<unknown>>>>({});
  protected readonly selected = signal<TabId>('home');
  private readonly depths = signal<Record<TabId, number>>({ home: 1, books: 1, fav: 1 });
  /** The bar makes way for any screen pushed on the selected tab's stack. */
  protected readonly hideTabBar = computed(() => this.depths()[this.selected()] > 1);

  constructor() {
    addIcons({ globeSharp, book, bookOutline, heart, heartOutline });
    for (const tab of TAB_IDS) {
      loadScreen(ROOTS[tab]).then(
        (page) => this.roots.update((roots) => ({ ...roots, [tab]: page })),
        (err: unknown) => console.log(`${ROOTS[tab]} did not load`, err),
      );
    }
  }

  protected onTabChange(event: { tab: string }): void {
    const tab = event?.tab;
    if ((TAB_IDS as readonly string[]).includes(tab)) this.selected.set(tab as TabId);
  }

  protected onStackChange(tab: TabId, event: Event): void {
    // Only the tab's own stack counts; a stack nested inside one of its screens says nothing here.
    if (event.target !== event.currentTarget) return;
    void (event.currentTarget as unknown as NavChangeTarget)
      .getLength()
      .then((length) => this.depths.update((depths) => ({ ...depths, [tab]: length })));
  }
}
