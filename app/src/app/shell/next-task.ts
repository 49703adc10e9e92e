interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task. Start-up is a run of steps (set up the services, build the root, read
 * the store, draw the first screen) that a phone's CPU turns each into a long task; handing back
 * between them lets the browser paint and answer a tap instead of freezing for the whole run.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
