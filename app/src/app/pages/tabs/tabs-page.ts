import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, signal, viewChild, type Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabs } from '../../shell/nav-elements';
import { IonNav } from '../../shell/root-elements';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, bookOutline, globeSharp, heart, heartOutline } from 'ionicons/icons';
import { DeepLinks } from '../../shell/deep-links';
import { NavigationService } from '../../shell/navigation';
import { nextTask } from '../../shell/next-task';
import { Screens, type ScreenName } from '../../shell/screens';
import type { StepTimer } from '../../step-timers/step-timers';
import { TimerTray } from '../../step-timers/timer-tray';
import { TIMER_TRAY } from '../../step-timers/tray-element';

const TAB_IDS = ['home', 'books', 'fav'] as const;
type TabId = (typeof TAB_IDS)[number];

const ROOTS: Record<TabId, ScreenName> = { home: 'HomePage', books: 'BooksPage', fav: 'FavPage' };

interface TabStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

/** A screen that holds a timer tray shows its timers itself; the reminder makes way. */
const showsOwnTray = (page: HTMLElement | undefined) => !!page?.querySelector(TIMER_TRAY);

const isTab = (tab: unknown): tab is TabId => (TAB_IDS as readonly unknown[]).includes(tab);

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe, TimerTray],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly screens = inject(Screens);
  private readonly navigation = inject(NavigationService);
  private readonly homeNav = viewChild<IonNav>('homeNav');
  private readonly booksNav = viewChild<IonNav>('booksNav');
  private readonly favNav = viewChild<IonNav>('favNav');
  private readonly tabs = viewChild(IonTabs, { read: ElementRef });
  private readonly deepLinks = inject(DeepLinks);
  private readonly stacks: Record<TabId, () => IonNav | undefined> = { home: this.homeNav, books: this.booksNav, fav: this.favNav };
  /** Each tab's root screen, created the first time its tab is shown and never before. */
  protected readonly roots = signal<Partial<Record<TabId, Type<unknown>>>>({});
  protected readonly selected = signal<TabId>('home');
  /** Whether a tab's stack shows a screen above its root, decided as each move starts. */
  private readonly above = signal<Record<TabId, boolean>>({ home: false, books: false, fav: false });
  /** The bar makes way for any screen pushed on the selected tab's stack. */
  protected readonly hideTabBar = computed(() => this.above()[this.selected()]);
  /** Each tab's screen in view, as its stack last moved. */
  private readonly tops = signal<Partial<Record<TabId, HTMLElement>>>({});
  protected readonly trayInView = computed(() => showsOwnTray(this.tops()[this.selected()]));
  private readonly asked = new Set<TabId>();
  /**
   * The bar is drawn a task after the first tab's screen is in place (or failed to come): at
   * start-up the tabs and that screen were one long task on a phone's CPU, and the bar is not
   * needed before the screen it sits under.
   */
  protected readonly barShown = signal(false);

  constructor() {
    addIcons({ globeSharp, book, bookOutline, heart, heartOutline });
    // Only the first tab's screen at start: the favourites screen loads the whole catalogue, and
    // doing that behind explore's back doubled what a member's start downloads.
    this.showRoot('home');
    // Ionic announces a page coming in just before the transition plays, on the page itself and
    // without bubbling: caught on the way down, the bar can hide as a push starts and show as the
    // back to the root starts, so nothing below it jumps when the slide ends.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener('ionViewWillEnter', (event: Event) => this.onPageWillEnter(event), {
      capture: true,
    });
    // A recipe or book link opens on the start tab once its first screen is in, as if tapped there.
    effect(() => {
      if (this.deepLinks.pending() && this.tops().home) void this.openLink();
    });
  }

  protected onTabWillChange(event: CustomEvent<{ tab: string }>): void {
    const tab = event?.detail?.tab;
    if (isTab(tab)) this.showRoot(tab);
  }

  protected onTabChange(event: CustomEvent<{ tab: string }>): void {
    const tab = event?.detail?.tab;
    if (!isTab(tab)) return;
    this.selected.set(tab);
    this.showRoot(tab);
  }

  /** After every move the stack's length is the final word (a swipe back given up half-way ends here). */
  protected onStackChange(tab: TabId, event: Event): void {
    // Only the tab's own stack counts; a stack nested inside one of its screens says nothing here.
    if (event.target !== event.currentTarget) return;
    this.showBar();
    const stack = event.currentTarget as unknown as TabStack;
    void stack.getLength().then(async (length) => {
      this.setAbove(tab, length > 1);
      this.setTop(tab, (await stack.getByIndex(length - 1))?.element);
    });
  }

  /** The reminder's way back: the timer's step, opened on the tab the cook is on. */
  protected onOpenTimer(timer: StepTimer): void {
    const nav = this.stacks[this.selected()]();
    if (!nav) return;
    // The step view sorts out a steps list that is no list, as it does when recipe details opens it.
    const params = { stepFrom: timer.step, steps: timer.recipe?.steps ?? [], recipe: timer.recipe };
    void this.navigation.bind(nav).push('StepsPage', params, { transition: 'material' });
  }

  private async openLink(): Promise<void> {
    const target = await this.deepLinks.take();
    const nav = this.homeNav();
    if (!target || !nav) return;
    if (this.selected() !== 'home') await (this.tabs()?.nativeElement as HTMLIonTabsElement | undefined)?.select('home');
    await this.navigation.bind(nav).push(target.screen, target.params);
  }

  private onPageWillEnter(event: Event): void {
    const page = event.target as HTMLElement | null;
    const nav = page?.parentElement;
    const tab = nav?.parentElement?.getAttribute('tab');
    if (nav?.tagName !== 'ION-NAV' || nav.parentElement?.tagName !== 'ION-TAB' || !isTab(tab)) return;
    this.setTop(tab, page ?? undefined);
    void (nav as unknown as TabStack).getByIndex(0).then((root) => this.setAbove(tab, root?.element !== page));
  }

  private setTop(tab: TabId, page: HTMLElement | undefined): void {
    if (this.tops()[tab] !== page) this.tops.update((all) => ({ ...all, [tab]: page }));
  }

  private showBar(): void {
    if (!this.barShown()) void nextTask().then(() => this.barShown.set(true));
  }

  private setAbove(tab: TabId, above: boolean): void {
    if (this.above()[tab] !== above) this.above.update((all) => ({ ...all, [tab]: above }));
  }

  private showRoot(tab: TabId): void {
    if (this.asked.has(tab)) return;
    this.asked.add(tab);
    this.screens.load(ROOTS[tab]).then(
      (page) => this.roots.update((roots) => ({ ...roots, [tab]: page })),
      (err: unknown) => {
        // A chunk that failed to arrive (a lost connection) is asked for again at the next tap.
        this.asked.delete(tab);
        console.log(`${ROOTS[tab]} did not load`, err);
        // Without its screen the bar is the way to another tab.
        this.showBar();
      },
    );
  }
}
