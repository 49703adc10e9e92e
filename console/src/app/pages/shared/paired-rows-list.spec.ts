/*
 * Drives the row list through a small host that owns the rows and applies the moves the list
 * reports, so the rendered order proves the whole round trip. Each test builds a fresh host, acts
 * on a button or handle found by its accessible name, waits for the fixture to settle, then reads
 * the cells. Focus and the live announcement are read from the same rendered page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { deleteRow, moveRow } from './paired-rows';
import { PairedRowsList, type RowMove } from './paired-rows-list';

@Component({
  imports: [PairedRowsList],
  template: `
    <ng-template #cells let-row>
      <input lang="en" [value]="row.en" /><input lang="ar" [value]="row.ar" />
    </ng-template>
    <app-paired-rows kind="ingredient" [rows]="rows()" [cells]="cells" (moved)="onMoved($event)" (deleted)="onDeleted($event)" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The list only reports a move; the new order shows because the host puts the result back into
   * this signal, which feeds the rows input again.
   */
  readonly rows = signal([
    { en: 'flour', ar: 'طحين' },
    { en: 'salt', ar: 'ملح' },
    { en: 'water', ar: 'ماء' },
  ]);
  onMoved(move: RowMove) {
    this.rows.update((rows) => moveRow(rows, move.from, move.to));
  }
  onDeleted(at: number) {
    this.rows.update((rows) => deleteRow(rows, at));
  }
}

async function setup() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  // The tests find buttons by these texts, so the numbers in them count from 1. They name a
  // position, not a row: after a move, "ingredient 1" is whichever row now stands first.
  TestBed.inject(TranslateService).setTranslation('en', {
    'rows-ingredient-up': 'Move ingredient {{n}} up',
    'rows-ingredient-down': 'Move ingredient {{n}} down',
    'rows-ingredient-drag': 'Drag ingredient {{n}}',
    'rows-ingredient-moved': 'Ingredient {{from}} is now {{to}} of {{count}}.',
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  // An element outside the document cannot take focus, so the checks on document.activeElement
  // need the host attached. It is removed again when the test ends.
  document.body.append(fixture.nativeElement as HTMLElement);
  onTestFinished(() => (fixture.nativeElement as HTMLElement).remove());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  // Flattens the rows to English then Arabic for each, so three rows give six values and a pair
  // split by a move would show.
  const cells = () => [...el.querySelectorAll<HTMLInputElement>('.row input')].map((i) => i.value);
  const settle = () => fixture.whenStable();
  return { el, button, cells, settle, live: () => el.querySelector('[aria-live]')?.textContent?.trim() };
}

describe('PairedRowsList', () => {
  it('moves a row with its button, both cells together, and keeps focus on the moved row', async () => {
    const { button, cells, settle, live } = await setup();
    button('Move ingredient 2 up').click();
    await settle();
    expect(cells()).toEqual(['salt', 'ملح', 'flour', 'طحين', 'water', 'ماء']);
    // Row 1 cannot go further up, so focus goes to its other move button.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Move ingredient 1 down');
    expect(live()).toBe('Ingredient 2 is now 1 of 3.');
  });

  // The row index counts from 0 and the label from 1: ArrowDown on row 0 puts flour at index 1,
  // where its handle reads "Drag ingredient 2". In the last case the top row has nowhere to go, so
  // order and focus both stay.
  it.each([
    ['ArrowDown', 0, ['salt', 'ملح', 'flour', 'طحين', 'water', 'ماء'], 'Drag ingredient 2'],
    ['ArrowUp', 2, ['flour', 'طحين', 'water', 'ماء', 'salt', 'ملح'], 'Drag ingredient 2'],
    ['ArrowUp', 0, ['flour', 'طحين', 'salt', 'ملح', 'water', 'ماء'], 'Drag ingredient 1'],
  ])('moves with Alt+%s on the handle of row %i', async (key, at, after, focused) => {
    const { button, cells, settle } = await setup();
    const handle = button(`Drag ingredient ${at + 1}`);
    handle.focus();
    handle.dispatchEvent(new KeyboardEvent('keydown', { key, altKey: true, bubbles: true }));
    await settle();
    expect(cells()).toEqual(after);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
  });

  it('ignores the arrows without Alt, which the page may use to scroll', async () => {
    const { button, cells, settle } = await setup();
    button('Drag ingredient 1').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    await settle();
    expect(cells()).toEqual(['flour', 'طحين', 'salt', 'ملح', 'water', 'ماء']);
  });
});
