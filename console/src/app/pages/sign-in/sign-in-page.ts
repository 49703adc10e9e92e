/*
 * Shows the sign-in form, signs the visitor in through the session and then navigates to the
 * address backTarget gives for the page they came from. One handler runs the whole attempt and
 * owns the busy and failure signals, which tell the template what to show.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ConsoleSession, backTarget } from '../../backend/session';
import { FailureNote } from '../shared/failure-note';

@Component({
  selector: 'app-sign-in-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatError, MatInput, MatButton, TranslatePipe, FailureNote],
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  /** Where the guard found the visitor, from the query string. */
  readonly back = input<string>();

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  protected readonly busy = signal(false);
  protected readonly failure = signal<unknown>(null);

  protected async onClickSignIn(): Promise<void> {
    // A second click during a running attempt is dropped, so one attempt sends one request.
    if (this.busy()) return;
    if (this.form.invalid) {
      // Material shows a field's error once it is touched, so this reveals the errors of fields
      // the visitor never entered.
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.failure.set(null);
    const { email, password } = this.form.getRawValue();
    try {
      await this.session.signIn(email.trim(), password);
      // Reached only when signIn has resolved; a rejection from either await ends in the same
      // catch.
      await this.router.navigateByUrl(backTarget(this.back()));
    } catch (err) {
      this.failure.set(err);
    } finally {
      // Runs after success and failure alike, so the form can be used again after a refusal.
      this.busy.set(false);
    }
  }
}
