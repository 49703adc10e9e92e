/*
 * Shows the list of books and reloads it whenever the screen comes into view. Two triggers lead to
 * `getBooks`: the stack's enter hook, which skips a tab that is not active, and the tab-shown
 * callback. A load first clears the list, then fills the `booksArr` signal from the answer; a
 * failure is announced on the event bus as 'userLogout'. Tapping a book hands its whole record to
 * the details page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Book } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { mediaUrl } from '../../backend/media';
import { MessagesProvider } from '../../backend/messages.provider';
import { EventBus } from '../../shell/platform/event-bus';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';
import { onTabShownAgain } from '../../shell/tab-shown';

/** The indicator never stays longer than this, even while the answer is still on its way. */
const LOADING_LIMIT_MS = 3000;

/**
 * `active` is optional because the DOM types know nothing of it; a missing value counts as not
 * active.
 */
type TabElement = HTMLElement & { active?: boolean };

@Component({
  selector: 'page-books',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './books-page.html',
  styleUrl: './books-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BooksPage {
  private readonly backend = inject(BackendServerProvider);
  private readonly messages = inject(MessagesProvider);
  private readonly bus = inject(EventBus);
  private readonly settings = inject(APP_SETTINGS);
  private readonly pageLanguage = inject(PageLanguage);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = injectScreenNav();

  protected readonly booksArr = signal<Book[]>([]);
  /**
   * Read again at the start of each load, so a changed direction takes effect together with the
   * fresh list.
   */
  protected readonly rtl = signal(false);

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
    onTabShownAgain(() => void this.getBooks());
  }

  /** Runs when the stack shows this screen; a hidden tab's stack mounting at start-up does not count. */
  ionViewWillEnter(): void {
    // Outside an `ion-tab` there is nothing to be hidden behind, so the load goes ahead. Inside
    // one, only `active === true` loads.
    const tab = this.myTab();
    if (!tab || tab.active === true) void this.getBooks();
  }

  protected onClickBookDetails(book: Book): void {
    void this.nav.push('BookDetailsPage', { data: book });
  }

  /**
   * Takes `unknown` because list entries are only checked for being objects; a thumbnail that is
   * not a string becomes an empty file name.
   */
  protected picture(file: unknown): string {
    return mediaUrl(this.settings.media_url, 'books', typeof file === 'string' ? file : '');
  }

  /**
   * Does not reject on a failed request: the error ends in the catch, which is why callers can
   * discard the promise with `void`.
   */
  protected async getBooks(): Promise<void> {
    this.rtl.set(this.pageLanguage.direction() === 'rtl');
    this.booksArr.set([]);
    // Not awaited, so the request leaves without waiting for the indicator. A failed indicator
    // turns into null and cannot fail the load.
    const loading = this.messages.showLoading({ duration: LOADING_LIMIT_MS }).catch(() => null);
    try {
      const books = (await this.backend.getAllBooks())?.books;
      // Each answer sets the list when it arrives: with two loads running, the last one decides.
      this.booksArr.set(Array.isArray(books) ? books.filter((b): b is Book => typeof b === 'object' && b !== null) : []);
    } catch (err) {
      console.log('books failed', err);
      this.bus.publish('userLogout');
    } finally {
      // Chained on the indicator's own promise: if the answer comes first, the dismissal waits
      // until there is a handle to dismiss.
      void loading.then((handle) => handle?.dismiss());
    }
  }

  private myTab(): TabElement | null {
    return this.host.nativeElement.closest<TabElement>('ion-tab');
  }
}
