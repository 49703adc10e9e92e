import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../backend/app-settings';
import { BackendServerProvider } from '../backend/backend-server.provider';
import { LocalStore, type StoreKey } from '../backend/local-store';
import { NavigationService } from './navigation';
import { Screens } from './screens';

// "app_key" stays: it signs nobody in without the password, and it is what shows the back-end, at
// the next sign-in, a phone it knows, which other people's wrong guesses then do not lock out.
const SIGN_IN_KEYS: readonly StoreKey[] = ['user_info', 'session'];

/** Who the user is at start-up, and the sign-out any part of the app can ask for. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(LocalStore);
  private readonly backend = inject(BackendServerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly screens = inject(Screens);
  private readonly settings = inject(APP_SETTINGS);
  private running?: Promise<void>;

  /** A stored token that the back-end still answers for leads to the tabs; anything else to the welcome screen. */
  async checkUser(): Promise<void> {
    const session = await this.read('session');
    if (session === null || session === '') {
      await this.showRoot('WelcomePage');
      return;
    }
    // The tabs and the explore screen are fetched while the refresh call is out: an answer then
    // finds them ready, and a failed refresh only cost their download.
    this.screens.warm('TabsPage');
    this.screens.warm('HomePage');
    try {
      // Whatever the answer says, an answer means the session holds.
      await this.backend.refreshSession(session as string);
    } catch {
      await this.logoutUser();
      return;
    }
    await this.showRoot('TabsPage');
  }

  /**
   * Clears the profile, the token and "noti" (never "lang" or "app_key") and shows the welcome
   * screen. A failed refresh asks twice at once (its event and its rejection): the second request
   * joins the first run.
   */
  logoutUser(): Promise<void> {
    this.running ??= this.signOutLocally().finally(() => (this.running = undefined));
    return this.running;
  }

  private async signOutLocally(): Promise<void> {
    for (const key of SIGN_IN_KEYS) {
      if ((await this.read(key)) !== null) this.removeLater(key);
    }
    if ((await this.read('noti')) !== null) {
      this.removeLater('noti');
      if (this.settings.production) this.backend.onesignalNotificationEnd();
    }
    await this.showRoot('WelcomePage');
  }

  private read(key: StoreKey): Promise<unknown> {
    return this.store.get(key).catch(() => null);
  }

  private removeLater(key: StoreKey): void {
    this.store.remove(key).catch((err: unknown) => console.log(`"${key}" not removed`, err));
  }

  private showRoot(name: 'WelcomePage' | 'TabsPage'): Promise<void> {
    return this.navigation.setRootOfRoot(name).catch((err: unknown) => console.log(`${name} not shown`, err));
  }
}
