import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';

/**
 * One recipe in a two-column list: the picture keeps a 4:3 box from the first frame, so cards do
 * not jump when pictures arrive, and long titles stop after two lines.
 */
@Component({
  selector: 'app-recipe-card',
  template: `
    <button type="button" class="card" (click)="open.emit()">
      <span class="frame">
        <img [attr.src]="held() ? null : src()" [class.broken]="broken()" (error)="broken.set(true)" alt="" width="400" height="300" [loading]="eager() ? 'eager' : 'lazy'" decoding="async" />
      </span>
      <span class="title">{{ title() }}</span>
    </button>
  `,
  styles: `
    :host { display: block; min-width: 0; }
    .card {
      display: block;
      inline-size: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .frame {
      display: block;
      aspect-ratio: 4 / 3;
      border-radius: 10px;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }
    img {
      display: block;
      inline-size: 100%;
      block-size: 100%;
      object-fit: cover;
    }
    /* A missing picture leaves the grey frame, not the browser's broken-image sign. */
    img.broken {
      visibility: hidden;
    }
    .title {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
      margin-block-start: 6px;
      font-size: 0.9rem;
      font-weight: 600;
      line-height: 1.3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeCard {
  readonly src = input.required<string>();
  readonly title = input.required<string>();
  /** For cards drawn on the first screen: lazy loading would only hold their pictures until layout. */
  readonly eager = input(false);
  /** While set, the picture is not asked for yet (the frame shows): a bigger one goes first. */
  readonly held = input(false);
  readonly open = output<void>();

  protected readonly broken = linkedSignal(() => (this.src(), false));
}
