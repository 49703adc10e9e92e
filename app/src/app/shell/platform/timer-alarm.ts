import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** What a phone does when a step timer runs out: a chime and a buzz. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeTimerAlarm(inject(DOCUMENT)) : new WebTimerAlarm(inject(DOCUMENT))),
})
export abstract class TimerAlarm {
  /** Called from the tap that starts a timer: browsers only let a page make sound after a gesture. */
  abstract prepare(): void;
  abstract ring(): Promise<void>;
}

type AudioContextClass = typeof AudioContext;

/** Three short high tones through Web Audio: no sound file to ship, and it plays in the web view too. */
class Chime {
  private context: AudioContext | null = null;

  constructor(private readonly doc: Document) {}

  prepare(): void {
    try {
      const view = this.doc.defaultView as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass } | null;
      const Context = view?.AudioContext ?? view?.webkitAudioContext;
      if (!Context) return;
      const context = (this.context ??= new Context());
      void context.resume().catch(() => undefined);
    } catch (err) {
      console.warn('timer chime unavailable', err);
    }
  }

  play(): void {
    const ctx = this.context;
    if (!ctx) return;
    try {
      void ctx.resume().catch(() => undefined);
      for (let i = 0; i < 3; i++) {
        const start = ctx.currentTime + i * 0.35;
        const tone = ctx.createOscillator();
        const gain = ctx.createGain();
        tone.frequency.value = 880;
        gain.gain.setValueAtTime(0.0001, start);
        gain.gain.exponentialRampToValueAtTime(0.4, start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.25);
        tone.connect(gain).connect(ctx.destination);
        tone.start(start);
        tone.stop(start + 0.3);
      }
    } catch (err) {
      console.warn('timer chime failed', err);
    }
  }
}

export class NativeTimerAlarm extends TimerAlarm {
  private readonly chime: Chime;
  constructor(doc: Document, private readonly haptics: Pick<typeof Haptics, 'vibrate'> = Haptics) {
    super();
    this.chime = new Chime(doc);
  }
  prepare(): void {
    this.chime.prepare();
  }
  async ring(): Promise<void> {
    this.chime.play();
    await this.haptics.vibrate({ duration: 800 }).catch((err: unknown) => console.warn('timer vibration refused', err));
  }
}

/** Browsers: `navigator.vibrate` where there is one (Android Chrome); iOS Safari has none. */
export class WebTimerAlarm extends TimerAlarm {
  private readonly chime: Chime;
  constructor(private readonly doc: Document) {
    super();
    this.chime = new Chime(doc);
  }
  prepare(): void {
    this.chime.prepare();
  }
  ring(): Promise<void> {
    this.chime.play();
    try {
      this.doc.defaultView?.navigator.vibrate?.([300, 150, 300, 150, 300]);
    } catch {
      /* vibration refused: the chime and the message remain */
    }
    return Promise.resolve();
  }
}

/** For unit tests: counts the rings. */
export class TimerAlarmStandIn extends TimerAlarm {
  rings = 0;
  prepared = false;
  prepare(): void {
    this.prepared = true;
  }
  ring(): Promise<void> {
    this.rings++;
    return Promise.resolve();
  }
}
