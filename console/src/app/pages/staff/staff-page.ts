/*
 * Lists the staff accounts and lets an admin add one, remove one or change its role. The list is
 * loaded once at the start; after that, each change the server accepts is applied to the staff
 * signal here, without loading again. Failures are kept by place: the load, the add form, and a
 * single row. Rows are told apart by e-mail, which is what the row signals hold.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatOption, MatSelect } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { StaffRole } from '@recipes/contracts/console';
import { STAFF_PASSWORD_MIN, STAFF_ROLES } from '@recipes/contracts/console-values';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi, type StaffMember } from '../../backend/console-api';
import { ConsoleSession } from '../../backend/session';
import { InterfaceLanguage } from '../../shell/interface-language';
import { FailureNote } from '../shared/failure-note';

/** A refusal about one member, shown in that member's row. */
interface RowFailure {
  email: string;
  error: unknown;
}

/** Staff accounts, an admin's alone: the route and the server both turn everyone else away. */
@Component({
  selector: 'app-staff-page',
  imports: [ReactiveFormsModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatInput, MatSelect, MatOption, MatProgressBar, TranslatePipe, FailureNote],
  templateUrl: './staff-page.html',
  styleUrl: './staff-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly translate = inject(TranslateService);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  protected readonly roles = STAFF_ROLES;
  protected readonly passwordMin = STAFF_PASSWORD_MIN;
  /**
   * These starting values are also what reset() goes back to, so after an add the role is editor
   * again.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    role: ['editor' as StaffRole, Validators.required],
    password: ['', [Validators.required, Validators.minLength(STAFF_PASSWORD_MIN)]],
  });

  /**
   * Null until a list is there, which keeps a list not yet loaded apart from an empty one.
   */
  protected readonly staff = signal<readonly StaffMember[] | null>(null);
  protected readonly loadFailure = signal<unknown>(null);
  protected readonly addFailure = signal<unknown>(null);
  /**
   * One slot serves the whole list, so a failure in one row replaces that of another.
   */
  protected readonly rowFailure = signal<RowFailure | null>(null);
  protected readonly adding = signal(false);
  /** The member whose row asks to confirm the removal. */
  protected readonly confirming = signal<string | null>(null);
  protected readonly busyRow = signal<string | null>(null);
  protected readonly announcement = signal('');

  ngOnInit(): void {
    // The promise can be left alone because load() catches its own failure.
    void this.load();
  }

  protected when(ms: number): string {
    return new Intl.DateTimeFormat(this.language.lang(), { dateStyle: 'medium' }).format(ms);
  }

  protected failureFor(email: string): unknown {
    const failure = this.rowFailure();
    // With no failure stored, the left side is undefined and matches no e-mail, so the row gets
    // null.
    return failure?.email === email ? failure.error : null;
  }

  protected async onChangeRole(member: StaffMember, role: StaffRole, select: MatSelect): Promise<void> {
    // Picking the role the member already has sends nothing.
    if (role === member.role) return;
    this.busyRow.set(member.email);
    this.rowFailure.set(null);
    try {
      await firstValueFrom(this.api.setStaffRole(member.email, role));
      // Runs only after the server has accepted. The member and the list are both replaced by new
      // objects, so the signal sees a change; a list that is still null stays null.
      this.staff.update((list) => list?.map((m) => (m.email === member.email ? { ...m, role } : m)) ?? null);
      this.say('staff-role-changed', { email: member.email, role: this.translate.instant(`role-${role}`) as string });
    } catch (err) {
      // The list still says what the server holds: the last admin stays an admin.
      select.value = member.role;
      this.rowFailure.set({ email: member.email, error: err });
    } finally {
      this.busyRow.set(null);
    }
  }

  protected onClickRemove(email: string): void {
    // Asking again clears the last refusal, so an old error does not stand beside the new
    // question.
    this.rowFailure.set(null);
    this.confirming.set(email);
  }

  protected onClickCancelRemove(): void {
    this.confirming.set(null);
  }

  protected async onClickConfirmRemove(email: string): Promise<void> {
    this.busyRow.set(email);
    try {
      // firstValueFrom rejects when a call completes without a value. The default makes such a
      // completion count as success, so the row is still taken out of the list.
      await firstValueFrom(this.api.removeStaff(email), { defaultValue: undefined });
      this.staff.update((list) => list?.filter((m) => m.email !== email) ?? null);
      this.say('staff-removed', { email });
    } catch (err) {
      this.rowFailure.set({ email, error: err });
    } finally {
      // The question closes after a failure too: the row then shows the refusal, and another try
      // starts again from onClickRemove.
      this.confirming.set(null);
      this.busyRow.set(null);
    }
  }

  protected async onClickAdd(): Promise<void> {
    // Ignores clicks while an add is running, which would otherwise send the same account twice.
    if (this.adding()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.adding.set(true);
    this.addFailure.set(null);
    const { email, role, password } = this.form.getRawValue();
    try {
      // The address is trimmed but the password is sent exactly as typed. The row added below is
      // the member the server answered with, not the form's own values.
      const member = await firstValueFrom(this.api.addStaff({ email: email.trim(), role, password }));
      this.staff.update((list) => [...(list ?? []), member]);
      // Comes after the await, so a refused add leaves what was typed in place to be corrected.
      this.form.reset();
      this.say('staff-added', { email: member.email });
    } catch (err) {
      this.addFailure.set(err);
    } finally {
      this.adding.set(false);
    }
  }

  private async load(): Promise<void> {
    try {
      this.staff.set((await firstValueFrom(this.api.listStaff())).staff);
    } catch (err) {
      // The staff signal stays null here, so a failed load does not look like an empty list.
      this.loadFailure.set(err);
    }
  }

  private say(key: string, params: Record<string, string>): void {
    // The finished sentence is stored, not its key, so it stays in the language it was made in.
    this.announcement.set(this.translate.instant(key, params) as string);
  }
}
