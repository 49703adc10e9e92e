import {
  AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, signal, viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Recipe, RecipeStep } from '@recipes/contracts';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { APP_SETTINGS } from '../../backend/app-settings';
import { BackendServerProvider } from '../../backend/backend-server.provider';
import { mediaUrl } from '../../backend/media';
import { EventBus } from '../../shell/platform/event-bus';
import { IngredientsMenuControl } from '../../shell/ingredients-menu';
import { injectScreenNav } from '../../shell/navigation';
import { PageLanguage } from '../../shell/page-language';
import { RichTextPipe } from '../../shell/rich-text';
import { prefersReducedMotion } from '../../shell/platform/motion';
import { WakeLock } from '../../shell/platform/wake-lock';
import { playInline } from '../shared/inline-video';
import type { LangCode } from '../../backend/lang-code';
import { stepsOf } from '../shared/recipe-text';
import { StepTimerButtons } from '../../step-timers/step-timer-buttons';
import { counterParts, slideState, startSlide } from './step-counter';
import { TimerTray } from '../../step-timers/timer-tray';

/** Swiper's own default. */
const SLIDE_MS = 300;
/** Gives the slides time to lay out before the jump to the chosen step. */
const JUMP_DELAY_MS = 1000;
/** How far from the end edge the menu's own swipe may start (Ionic's default for a menu). */
const MENU_EDGE_PX = 50;

interface Slide {
  step: RecipeStep;
  picture: string | null;
  video: string | null;
}

@Component({
  selector: 'page-steps',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, IonFooter,
    TranslatePipe, RichTextPipe, StepTimerButtons, TimerTray,
  ],
  templateUrl: './steps-page.html',
  styleUrl: './steps-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:keydown)': 'onKeydown($event)',
    '(ionViewWillEnter)': 'keepEdgesForSlides()',
    '(ionViewWillLeave)': 'giveBackSwipeBack()',
  },
})
export class StepsPage implements AfterViewInit {
  private readonly backend = inject(BackendServerProvider);
  private readonly bus = inject(EventBus);
  private readonly menu = inject(IngredientsMenuControl);
  private readonly wakeLock = inject(WakeLock);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = injectScreenNav();
  private readonly slidesEl = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly ingredientsButton = viewChild.required<string, ElementRef<HTMLElement>>('ingredients', { read: ElementRef });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly stepFrom = input<number | string | null>();
  readonly steps = input<RecipeStep[] | null>();
  readonly recipe = input<Recipe | null>();

  protected readonly currentIndex = signal(0);
  protected readonly totalIndex = signal(0);
  protected readonly progress = signal('90');
  /** Arabic until the stored language arrives, and for good when none is stored. */
  protected readonly currentLang = signal<LangCode>('ar');
  protected readonly direction = inject(PageLanguage).direction();

  protected readonly slides = computed<Slide[]>(() =>
    stepsOf({ steps: this.steps() ?? [] }).map((step) => ({
      step,
      picture: step.type === 'img' ? mediaUrl(this.settings.media_url, 'pictures', step.link) : null,
      video: step.type === 'vid' ? mediaUrl(this.settings.media_url, 'gallery', step.link) : null,
    })),
  );
  private readonly words = toSignal(inject(TranslateService).stream(['step-text-step', 'step-text-from']), {
    initialValue: {},
  });
  protected readonly counter = computed(() => {
    const words = this.words() as Record<string, string>;
    return counterParts(words['step-text-step'] ?? '', words['step-text-from'] ?? '', this.currentIndex(), this.totalIndex());
  });

  private swiper?: Swiper;
  /** The stack's own swipe-back, switched off while the slides own the start edge. */
  private swipeBack?: { nav: HTMLIonNavElement; enabled: boolean | undefined };

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
    void this.wakeLock.hold(this);
    this.backend.getLang().then(
      (lang) => this.currentLang.set(lang === 'en' ? 'en' : 'ar'),
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => {
      this.giveBackSwipeBack();
      clearTimeout(this.timer);
      this.swiper?.destroy(true, false);
      this.menu.setSwipe(false);
      void this.wakeLock.release(this);
    });
  }

  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    const slides = this.slidesEl().nativeElement;
    this.swiper = new Swiper(slides, {
      // Under reduced motion a step replaces the last one at once.
      speed: prefersReducedMotion() ? 0 : SLIDE_MS,
      on: { slideChange: () => this.slideChanged() },
    });
    this.exposeOnly(this.swiper.activeIndex);
    // One gesture does one thing. Once the menu may be swiped open, a swipe that starts in its edge
    // strip is the menu's: the slides sit that one out instead of changing step under the menu.
    // Seen on the way down, before the slides' own listener decides anything.
    slides.addEventListener('pointerdown', (event) => this.claimMenuEdge(event.clientX), { capture: true });
    // Nothing else in view may play: a video's own autoplay would start every step at once.
    this.playShownVideo(0);
    this.timer = setTimeout(() => {
      this.slideChanged();
      this.swiper?.slideTo(startSlide(this.stepFrom(), this.slides().length), 0);
    }, JUMP_DELAY_MS);
  }

  protected slideChanged(): void {
    const state = slideState(this.swiper?.activeIndex ?? 0, this.swiper?.slides.length ?? 0);
    this.currentIndex.set(state.currentIndex);
    this.totalIndex.set(state.totalIndex);
    this.progress.set(state.progress);
    this.exposeOnly(state.currentIndex);
    this.playShownVideo(state.currentIndex);
  }

  protected onClickNext(): void {
    this.stepBy(1);
  }

  protected onClickPrevious(): void {
    this.stepBy(-1);
  }

  private stepBy(offset: number): void {
    const swiper = this.swiper;
    if (!swiper) return;
    const to = swiper.activeIndex + offset;
    // By position rather than slideNext/slidePrev, which go by measured widths: the same on a phone,
    // and a step can still be taken before the slides have been laid out.
    if (to >= 0 && to < swiper.slides.length) swiper.slideTo(to);
  }

  /** Arrow keys step through the slides the way they run: in Arabic the next step lies to the left. */
  protected onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Only while this screen is the one in view, and never inside a field or a video's own controls.
    if (this.host.classList.contains('ion-page-hidden') || !this.host.isConnected) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, select, video, [contenteditable="true"], ion-menu')) return;
    event.preventDefault();
    const forward = (event.key === 'ArrowLeft') === (this.direction === 'rtl');
    if (forward) this.onClickNext();
    else this.onClickPrevious();
  }

  protected onClickIngredient(): void {
    void this.menu.toggle(this.ingredientsButton().nativeElement);
    this.bus.publish('showIngredients', this.recipe() as Recipe);
    this.menu.setSwipe(true);
  }

  protected onClickDismiss(): void {
    void this.nav.pop({ transition: 'material' });
  }

  protected doRefresh(event: Event): void {
    void (event as RefresherCustomEvent).target.complete();
    this.onClickDismiss();
  }

  /** Off-screen steps are inert: a screen reader reads the shown step alone and the keyboard skips the rest. */
  private exposeOnly(shown: number): void {
    this.swiper?.slides.forEach((slide, index) => slide.toggleAttribute('inert', index !== shown));
  }

  private claimMenuEdge(x: number): void {
    if (!this.swiper) return;
    const width = this.host.ownerDocument.defaultView?.innerWidth ?? 0;
    const fromEnd = this.direction === 'rtl' ? x : width - x;
    this.swiper.allowTouchMove = !(this.menu.swipe() && fromEnd <= MENU_EDGE_PX);
  }

  /**
   * A swipe from the start edge means "previous step" here, as anywhere else on the slides; the
   * stack's swipe-back would take it over and, half-started, leave the screen where it was. The
   * close button, the pull-down and the hardware back still close the view.
   */
  protected keepEdgesForSlides(): void {
    const nav = this.host.closest('ion-nav');
    if (!nav || this.swipeBack) return;
    this.swipeBack = { nav, enabled: nav.swipeGesture };
    nav.swipeGesture = false;
  }

  protected giveBackSwipeBack(): void {
    if (!this.swipeBack) return;
    this.swipeBack.nav.swipeGesture = this.swipeBack.enabled;
    this.swipeBack = undefined;
  }

  /** Only the step in view plays: the others would talk over it from off screen. */
  private playShownVideo(shown: number): void {
    this.swiper?.slides.forEach((slide, index) => {
      const video = slide.querySelector('video');
      if (!video) return;
      if (index === shown) void playInline(video);
      else video.pause();
    });
  }
}
