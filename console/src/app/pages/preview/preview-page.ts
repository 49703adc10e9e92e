import { afterNextRender, ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, Injector, input, type OnInit, signal, untracked, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatProgressBar } from '@angular/material/progress-bar';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Recipe } from '@recipes/contracts';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console-values';
import { firstValueFrom } from 'rxjs';
import { ApiRefusal } from '../../backend/api-errors';
import { ConsoleApi } from '../../backend/console-api';
import { isLangCode, type LangCode } from '../../backend/lang-code';
import { InterfaceLanguage } from '../../shell/interface-language';
import { cleanCaption } from '../shared/caption-html';
import { ContentLang } from '../shared/content-lang';
import { FailureNote } from '../shared/failure-note';
import { ingredientLines, mainMedia, stepMedia, stepPlace, stepsOf } from './preview-recipe';

/**
 * A recipe's draft as the phone app draws it, in a frame the size of a phone: the details screen,
 * and the step view it opens. The frame speaks the preview's language, whatever the console's own:
 * the app's words in it come from that language's table.
 */
@Component({
  selector: 'app-preview-page',
  imports: [RouterLink, MatButton, MatButtonToggleGroup, MatButtonToggle, MatProgressBar, TranslatePipe, ContentLang, FailureNote],
  templateUrl: './preview-page.html',
  styleUrl: './preview-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly interfaceLanguage = inject(InterfaceLanguage);

  /** The recipe's id, from the route. */
  readonly id = input.required<string>();

  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  protected readonly lang = signal<LangCode>(this.interfaceLanguage.lang());
  protected readonly recipe = signal<Recipe | null>(null);
  protected readonly failure = signal<unknown>(null);
  protected readonly loading = signal(false);
  protected readonly view = signal<'details' | 'steps'>('details');
  private readonly wantedStep = signal(0);

  protected readonly ar = computed(() => this.lang() === 'ar');
  protected readonly media = computed(() => {
    const recipe = this.recipe();
    return recipe ? mainMedia(recipe, this.lang()) : null;
  });
  protected readonly lines = computed(() => ingredientLines(this.recipe()?.ingredients, this.lang()));
  protected readonly steps = computed(() => {
    const recipe = this.recipe();
    return recipe ? stepsOf(recipe) : [];
  });
  // The app draws a caption's plain formatting only; the same cleaning as the editor's shows what it
  // would, and Angular's own sanitizer then looks at what [innerHTML] is given.
  protected readonly captions = computed(() => this.steps().map((s) => cleanCaption(this.ar() ? s.caption_ar : s.caption_en)));
  protected readonly place = computed(() => stepPlace(this.wantedStep(), this.steps().length));
  protected readonly step = computed(() => this.steps()[this.place().index] ?? null);
  protected readonly stepShown = computed(() => {
    const step = this.step();
    return step ? stepMedia(step) : null;
  });
  /** The app's own words, in the preview's language; reading the table keeps this current as it loads. */
  protected readonly words = computed(() => {
    const lang = this.lang();
    return {
      ingredients: this.translate.instant('preview-app-ingredients', undefined, lang) as string,
      method: this.translate.instant('preview-app-method', undefined, lang) as string,
      follow: this.translate.instant('preview-app-follow', undefined, lang) as string,
      step: this.translate.instant('preview-app-step', undefined, lang) as string,
      of: this.translate.instant('preview-app-of', undefined, lang) as string,
      previous: this.translate.instant('preview-app-previous', undefined, lang) as string,
      next: this.translate.instant('preview-app-next', undefined, lang) as string,
      close: this.translate.instant('preview-app-close', undefined, lang) as string,
    };
  });

  constructor() {
    // The other language's table is loaded only when the console switches to it; the preview needs it now.
    effect(() => {
      const lang = this.lang();
      if (!this.translate.getTranslations(lang)) untracked(() => this.translate.reloadLang(lang).subscribe({ error: () => undefined }));
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  protected onChangeLang(value: unknown): void {
    if (isLangCode(value)) this.lang.set(value);
  }

  protected onClickReload(): void {
    void this.load();
  }

  protected onClickStep(index: number): void {
    this.wantedStep.set(index);
    this.view.set('steps');
    this.focusInFrame('.step-view h2');
  }

  protected onClickClose(): void {
    this.view.set('details');
    this.focusInFrame('.follow');
  }

  protected onClickPrevious(): void {
    this.wantedStep.set(this.place().index - 1);
  }

  protected onClickNext(): void {
    this.wantedStep.set(this.place().index + 1);
  }

  private async load(): Promise<void> {
    const id = Number(this.id());
    this.failure.set(null);
    if (!Number.isSafeInteger(id) || id < 1) {
      this.failure.set(new ApiRefusal(404, CONSOLE_MESSAGES.noDocument));
      return;
    }
    this.loading.set(true);
    try {
      this.recipe.set((await firstValueFrom(this.api.previewRecipe(id))).recipe);
    } catch (err) {
      this.failure.set(err);
    } finally {
      this.loading.set(false);
    }
  }

  private focusInFrame(selector: string): void {
    afterNextRender(
      () => {
        const frame = this.frame()?.nativeElement;
        frame?.scrollTo({ top: 0 });
        frame?.querySelector<HTMLElement>(selector)?.focus();
      },
      { injector: this.injector },
    );
  }
}
