import { AttemptsRepo } from '../db/attempts-repo.ts';

export interface AttemptLimits {
  /** Attempts allowed per client address within `window` ms, whatever the account. */
  perAddress: number;
  /** Attempts allowed per account from one client address within `window` ms. */
  perAccount: number;
  window: number;
  /** First wait once an account has drawn `perAccount` failures from anywhere; doubles per failure. */
  backoffMs: number;
  /** The longest such wait. */
  backoffMaxMs: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterS: number };

/**
 * Sign-in and reset limits. Counting per address and per address + account stops one client
 * hammering. An account attacked from many addresses is slowed, not locked: each failure past the
 * allowance doubles the wait before the next try (up to a minute).
 *
 * A phone that has signed in to the account before (it shows the app key it was given) is counted
 * apart, the way device cookies are: `perAccount` tries per window for that phone alone, whatever
 * strangers behind the same carrier address, or anywhere, have spent. Guessing with a stolen key
 * gets no more tries than a client of its own would.
 */
export class AttemptLimiter {
  private pruneAt = 0;

  constructor(
    private readonly repo: AttemptsRepo,
    private readonly limits: AttemptLimits,
  ) {}

  private keys(scope: string, address: string, account: string) {
    return {
      address: `${scope}|address|${address}`,
      pair: `${scope}|pair|${address}|${account}`,
      account: `${scope}|account|${account}`,
    };
  }

  private deviceKey = (scope: string, account: string, device: string) => `${scope}|device|${account}|${device}`;

  /** Counts the attempt; refused when a limit is spent or the account's wait is not over. */
  async admit(scope: string, address: string, account: string, now = Date.now()): Promise<Verdict> {
    const { perAddress, perAccount, window } = this.limits;
    const keys = this.keys(scope, address, account);
    const verdict = await this.repo.transaction(async (tx): Promise<Verdict> => {
      const byAddress = await AttemptsRepo.hit(tx, keys.address, now, window);
      if (byAddress.hits > perAddress) return refuse(byAddress.window_start + window - now);
      if (account === '') return { ok: true };
      const byPair = await AttemptsRepo.hit(tx, keys.pair, now, window);
      if (byPair.hits > perAccount) return refuse(byPair.window_start + window - now);
      const failures = await AttemptsRepo.peek(tx, keys.account, now, window);
      const wait = failures ? this.backoff(failures.hits) - (now - failures.last_at) : 0;
      return wait > 0 ? refuse(wait) : { ok: true };
    });
    if (now >= this.pruneAt) {
      this.pruneAt = now + 60_000;
      await this.repo.prune(now - window - this.limits.backoffMaxMs).catch(() => {});
    }
    return verdict;
  }

  /** Counts the attempt of a trusted phone (`device` names it) against its own budget only. */
  async admitTrusted(scope: string, account: string, device: string, now = Date.now()): Promise<Verdict> {
    const { perAccount, window } = this.limits;
    const count = await this.repo.transaction((tx) => AttemptsRepo.hit(tx, this.deviceKey(scope, account, device), now, window));
    return count.hits > perAccount ? refuse(count.window_start + window - now) : { ok: true };
  }

  /** A wrong password (or a reset asked for): counts toward the account's wait. */
  async failed(scope: string, account: string, now = Date.now()): Promise<void> {
    if (account === '') return;
    await this.repo.transaction((tx) => AttemptsRepo.hit(tx, `${scope}|account|${account}`, now, this.limits.window));
  }

  /**
   * The right password: that client and that account start afresh. A trusted phone clears its own
   * count only: what strangers spent at its address, or at the account, stays spent.
   */
  async succeeded(scope: string, address: string, account: string, device?: string): Promise<void> {
    const keys = this.keys(scope, address, account);
    await this.repo.clear(device === undefined ? [keys.pair, keys.account] : [this.deviceKey(scope, account, device)]);
  }

  private backoff(failures: number): number {
    const { perAccount, backoffMs, backoffMaxMs } = this.limits;
    if (failures < perAccount) return 0;
    return Math.min(backoffMaxMs, backoffMs * 2 ** Math.min(30, failures - perAccount));
  }
}

const refuse = (ms: number): Verdict => ({ ok: false, retryAfterS: Math.max(1, Math.ceil(ms / 1000)) });
