/**
 * One action per tap. A person double-taps without meaning to, and two taps can land in one
 * event-loop turn, before any overlay or disabled state could stop the second: so the guard is
 * taken synchronously, when the action starts, and released when its work has settled.
 */
export class InFlight {
  private readonly running = new Set<unknown>();

  /** Whether an action for `key` is still under way. */
  busy(key: unknown = null): boolean {
    return this.running.has(key);
  }

  /** Starts `action` unless one for the same key is under way; a dropped call resolves with undefined. */
  run<T>(key: unknown, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(key)) return Promise.resolve(undefined);
    this.running.add(key);
    // An action that throws at once frees its key like one that rejects.
    const settled = new Promise<T>((resolve) => resolve(action()));
    return settled.finally(() => this.running.delete(key));
  }
}

/**
 * A form submission or any other handler that must not run twice at once: a tap while the first
 * run is under way is ignored.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  const flight = new InFlight();
  return (...args: A) => flight.run(null, () => action(...args)).then(() => undefined);
}
