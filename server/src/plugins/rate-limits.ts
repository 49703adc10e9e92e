import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normEmail } from '../accounts/rules.ts';
import { AttemptsRepo } from '../db/attempts-repo.ts';
import type { Db } from '../db/database.ts';
import { fail, MESSAGES } from '../http/answers.ts';
import { type AttemptLimits, AttemptLimiter, type Verdict } from '../security/attempt-limits.ts';

export type Limits = AttemptLimits;

export const DEFAULT_LIMITS: Limits = { perAddress: 100, perAccount: 10, window: 15 * 60_000, backoffMs: 1000, backoffMaxMs: 60_000 };

export interface SignupLimits {
  /** Accounts one client address may create within `window` ms. */
  perAddress: number;
  window: number;
}

export const DEFAULT_SIGNUPS: SignupLimits = { perAddress: 20, window: 60 * 60_000 };

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of sign-up: answers 429 once the address has created its share of accounts. */
    signupLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** preHandler of sign-in and reset calls: answers 429 once a limit is spent. */
    attemptLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** A wrong password, an unknown address or a reset asked for: slows further tries on that account. */
    attemptFailed: (request: FastifyRequest) => Promise<void>;
    /** The right password: that client and that account start afresh. */
    attemptSucceeded: (request: FastifyRequest) => Promise<void>;
  }
}

/** Each limit given, or its default: one left out or undefined must not count as set. */
function withDefaults<T extends object>(defaults: T, given: Partial<T> = {}): T {
  const merged = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T)[]) merged[key] = given[key] ?? defaults[key];
  return merged;
}

const emailOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'email' in body && typeof body.email === 'string' ? body.email : '';

/**
 * Limits counted per route (sign-in or reset, so that asking for a reset does not lock a member
 * out of signing in), kept in the database: every instance behind the same address counts
 * together, and no flood of junk keys can push a live count out.
 */
export default fp<{ db: Db; limits?: Partial<Limits>; signups?: Partial<SignupLimits> }>(
  async (app, options) => {
    const limits = withDefaults(DEFAULT_LIMITS, options.limits);
    // Sign-ups share the counting store, under their own scope and with no account to slow.
    const signups = withDefaults(DEFAULT_SIGNUPS, options.signups);
    const attempts = new AttemptsRepo(options.db);
    const limiter = new AttemptLimiter(attempts, limits);
    const signupLimiter = new AttemptLimiter(attempts, { ...limits, perAddress: signups.perAddress, window: signups.window });
    const scope = (r: FastifyRequest) => r.routeOptions.url ?? r.url;
    const account = (r: FastifyRequest) => normEmail(emailOf(r.body));
    const refuse = (reply: FastifyReply, verdict: Verdict) =>
      verdict.ok ? undefined : reply.code(429).header('retry-after', String(verdict.retryAfterS)).send(fail(MESSAGES.tooMany));

    app.decorate('attemptLimit', async (request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply, await limiter.admit(scope(request), request.ip, account(request))),
    );
    app.decorate('signupLimit', async (request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply, await signupLimiter.admit('signup', request.ip, '')),
    );
    app.decorate('attemptFailed', (request: FastifyRequest) => limiter.failed(scope(request), account(request)));
    app.decorate('attemptSucceeded', (request: FastifyRequest) => limiter.succeeded(scope(request), request.ip, account(request)));
  },
  { name: 'rate-limits' },
);
