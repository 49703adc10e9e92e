import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { LangCode } from '../../backend/lang-code';
import { ContentLang } from './content-lang';

/** One field that differs, with both versions as text. */
export interface ConflictRow {
  /** The field's name, already in the interface language. */
  label: string;
  /** The language of the field's content, when it has one. */
  lang: LangCode | null;
  yours: string;
  current: string;
}

export interface ConflictData {
  rows: readonly ConflictRow[];
  /** Who saved the current version, and when, written out. */
  by: string;
  at: string;
  /** The dialog's title key, for what was saved; a recipe's by default. */
  title?: string;
}

export type ConflictChoice = 'mine' | 'current';

/**
 * A save ran into a newer version. Both stay on screen side by side until the person picks one:
 * the dialog cannot be dismissed, so nothing is overwritten by a stray click.
 */
@Component({
  selector: 'app-conflict-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, TranslatePipe, ContentLang],
  templateUrl: './conflict-dialog.html',
  styleUrl: './conflict-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConflictDialog {
  protected readonly data = inject<ConflictData>(MAT_DIALOG_DATA);
  protected readonly mine: ConflictChoice = 'mine';
  protected readonly current: ConflictChoice = 'current';
}
