import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Says a text to screen readers, whatever screen is open, once they have finished what they were
 * saying: a timer's start is news, not an alarm. The live region belongs to the page, not to a
 * screen, so a screen closing does not cut it short.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LiveRegionAnnouncer(inject(DOCUMENT)) })
export abstract class Announcer {
  abstract announce(text: string): void;
}

export class LiveRegionAnnouncer extends Announcer {
  private region: HTMLElement | null = null;

  constructor(private readonly doc: Document) {
    super();
  }

  announce(text: string): void {
    const region = (this.region ??= this.createRegion());
    // Emptied first, so the same words said twice in a row are heard twice.
    region.textContent = '';
    setTimeout(() => (region.textContent = text), 50);
  }

  private createRegion(): HTMLElement {
    const region = this.doc.createElement('div');
    region.className = 'app-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Visually hidden but read: display none or visibility hidden would silence it.
    Object.assign(region.style, {
      position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap',
    });
    this.doc.body.appendChild(region);
    return region;
  }
}

/** For unit tests: what was said. */
export class AnnouncerStandIn extends Announcer {
  readonly said: string[] = [];
  announce(text: string): void {
    this.said.push(text);
  }
}
