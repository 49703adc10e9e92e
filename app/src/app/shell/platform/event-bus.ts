import { Injectable } from '@angular/core';
import type { Recipe } from '@recipes/contracts';

export interface AppEvents {
  userLogout: undefined;
  showIngredients: Recipe;
}
export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** App-wide publish/subscribe: handlers run at once, in the publisher's turn. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  publish<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      // One failing subscriber must not keep the others from hearing the event.
      try {
        (handler as Handler<K>)(payload[0] as AppEvents[K]);
      } catch (err) {
        console.error(`event ${name}: a handler failed`, err);
      }
    }
  }
}
