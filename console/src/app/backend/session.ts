import { Injectable, computed, inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ApiRefusal } from './api-errors';
import { ConsoleApi, type StaffSession } from './console-api';

/** The query parameter the sign-in screen reads to return where the visitor was sent from. */
export const BACK_PARAM = 'back';
export const HOME_URL = '/recipes';
export const SIGN_IN_URL = '/sign-in';

/** The signed-in staff member, as the server last confirmed them. */
@Injectable({ providedIn: 'root' })
export class ConsoleSession {
  private readonly api = inject(ConsoleApi);
  private checking: Promise<StaffSession | null> | null = null;
  private answered = false;

  readonly staff = this.api.session;
  readonly isAdmin = computed(() => this.staff()?.role === 'admin');
  /** Admins and editors change everything but staff; translators only their language's texts. */
  readonly isEditor = computed(() => this.staff()?.role === 'admin' || this.staff()?.role === 'editor');

  /**
   * Whom the server's cookie belongs to, asked once: a 401 is an answer (nobody), while an
   * unreachable server is not, so the next guard asks again.
   */
  check(): Promise<StaffSession | null> {
    if (this.answered) return Promise.resolve(this.staff());
    this.checking ??= firstValueFrom(this.api.getSession())
      .then((staff) => ((this.answered = true), staff))
      .catch((err: unknown) => {
        if (err instanceof ApiRefusal) this.answered = true;
        return null;
      })
      .finally(() => (this.checking = null));
    return this.checking;
  }

  async signIn(email: string, password: string): Promise<StaffSession> {
    const staff = await firstValueFrom(this.api.signIn({ email, password }));
    this.answered = true;
    return staff;
  }

  signOut(): Promise<void> {
    return firstValueFrom(this.api.signOut(), { defaultValue: undefined });
  }
}

/** Where to go after signing in: a path inside the console, never sign-in itself. */
export function backTarget(back: string | null | undefined): string {
  if (!back?.startsWith('/') || back.startsWith('//') || back.startsWith('/\\') || back.startsWith(SIGN_IN_URL)) return HOME_URL;
  return back;
}

export const signedIn: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  if (await inject(ConsoleSession).check()) return true;
  return router.createUrlTree([SIGN_IN_URL], { queryParams: { [BACK_PARAM]: state.url } });
};

/** Staff accounts are an admin's alone; the server refuses everyone else anyway. */
export const adminOnly: CanActivateFn = async () => {
  const session = inject(ConsoleSession);
  const router = inject(Router);
  await session.check();
  return session.isAdmin() || router.parseUrl(HOME_URL);
};
