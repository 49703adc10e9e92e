/*
 * Draws the frame around the routed screens and watches the session. When a signed-in session ends
 * outside the sign-in page, it leads there with the present address in the query; signing out by
 * hand goes there without one. The language switch passes through here to InterfaceLanguage.
 */
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatListItem, MatNavList } from '@angular/material/list';
import { MatSidenav, MatSidenavContainer, MatSidenavContent } from '@angular/material/sidenav';
import { MatToolbar } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { isLangCode } from '../backend/lang-code';
import { BACK_PARAM, ConsoleSession, SIGN_IN_URL } from '../backend/session';
import { InterfaceLanguage } from './interface-language';

@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet, RouterLink, RouterLinkActive, MatToolbar, MatButton, MatButtonToggleGroup, MatButtonToggle,
    MatSidenavContainer, MatSidenav, MatSidenavContent, MatNavList, MatListItem, TranslatePipe,
  ],
  templateUrl: './console-root.html',
  styleUrl: './console-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleRoot {
  private readonly router = inject(Router);
  protected readonly session = inject(ConsoleSession);
  protected readonly language = inject(InterfaceLanguage);

  constructor() {
    // A session that ends under the editor's hands (expired, signed out elsewhere) leads to
    // sign-in and back to the same screen; drafts not yet sent wait in the browser meanwhile.
    let wasSignedIn = false;
    effect(() => {
      // staff() is the signal the effect follows; router.url is not one, so moving between screens
      // does not run it.
      const signedIn = this.session.staff() !== null;
      // Without wasSignedIn, the first run, when nobody may be signed in yet, would already
      // redirect. The address test keeps the sign-in page from becoming its own way back.
      if (wasSignedIn && !signedIn && !this.router.url.startsWith(SIGN_IN_URL)) {
        void this.router.navigate([SIGN_IN_URL], { queryParams: { [BACK_PARAM]: this.router.url } });
      }
      wasSignedIn = signedIn;
    });
  }

  protected onChangeLanguage(value: unknown): void {
    // Values that are not language codes are ignored.
    if (isLangCode(value)) void this.language.use(value);
  }

  protected async onClickSignOut(): Promise<void> {
    try {
      await this.session.signOut();
    } finally {
      // Runs even if signing out fails; the error still reaches the caller afterwards.
      await this.router.navigateByUrl(SIGN_IN_URL);
    }
  }
}
