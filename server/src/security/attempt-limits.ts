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
 * allowance doubles the wait before the next try (up to a minute), so a stranger's wrong guesses
 * cost the member at most that wait, never a quarter of an hour.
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

  /** A wrong password (or a reset asked for): counts toward the account's wait. */
  async failed(scope: string, account: string, now = Date.now()): Promise<void> {
    if (account === '') return;
    await this.repo.transaction((tx) => AttemptsRepo.hit(tx, `${scope}|account|${account}`, now, this.limits.window));
  }

  /** The right password: that client and that account start afresh. */
  async succeeded(scope: string, address: string, account: string): Promise<void> {
    const keys = this.keys(scope, address, account);
    await this.repo.clear([keys.pair, keys.account]);
  }

  private backoff(failures: number): number {
    const { perAccount, backoffMs, backoffMaxMs } = this.limits;
    if (failures < perAccount) return 0;
    return Math.min(backoffMaxMs, backoffMs * 2 ** Math.min(30, failures - perAccount));
  }
}

const refuse = (ms: number): Verdict => ({ ok: false, retryAfterS: Math.max(1, Math.ceil(ms / 1000)) });
