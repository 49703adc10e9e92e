import type { Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { debounceTime, distinctUntilChanged } from 'rxjs';

// Long enough that a word typed at an ordinary pace asks the server once, short enough to feel live.
export const SEARCH_PAUSE_MS = 300;

/** A search field's text once typing pauses; call it where inject() works. */
export function settledText(text: Signal<string>, pauseMs = SEARCH_PAUSE_MS): Signal<string> {
  return toSignal(toObservable(text).pipe(debounceTime(pauseMs), distinctUntilChanged()), { initialValue: text() });
}
