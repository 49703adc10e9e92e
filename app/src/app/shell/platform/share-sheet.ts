import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The phone's share sheet, for one plain-text message. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  /**
   * Never rejects: a cancelled share, or a browser without a share sheet, leaves nothing for the
   * screen to do, so it is only logged.
   */
  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (err) {
      console.log('share sheet: nothing shared', err);
    }
  }
}
