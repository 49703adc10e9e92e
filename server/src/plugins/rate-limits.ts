import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normEmail } from '../accounts/rules.ts';
import { AttemptsRepo } from '../db/attempts-repo.ts';
import type { Db } from '../db/database.ts';
import { fail, MESSAGES } from '../routes/answers.ts';
import { type AttemptLimits, AttemptLimiter, type Verdict } from '../security/attempt-limits.ts';

export interface SignupLimits {
  /** Accounts one client address may create within `window` ms. */
  perAddress: number;
  window: number;
}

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

const emailOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'email' in body && typeof body.email === 'string' ? body.email : '';

/**
 * Limits counted per route (sign-in or reset, so that asking for a reset does not lock a member
 * out of signing in), kept in the database: every instance behind the same address counts
 * together, and no flood of junk keys can push a live count out.
 */
export default fp<{ db: Db; limits: AttemptLimits; signups: SignupLimits }>(
  async (app, { db, limits, signups }) => {
    const attempts = new AttemptsRepo(db);
    const limiter = new AttemptLimiter(attempts, limits);
    // Sign-ups share the counting store, under their own scope and with no account to slow.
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
