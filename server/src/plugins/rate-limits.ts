import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normEmail } from '../accounts/rules.ts';
import { AttemptsRepo } from '../db/attempts-repo.ts';
import type { Db } from '../db/database.ts';
import { MembersRepo } from '../db/members-repo.ts';
import { fail, MESSAGES } from '../routes/answers.ts';
import { type AttemptLimits, AttemptLimiter, type Verdict } from '../security/attempt-limits.ts';
import { sha256 } from '../security/tokens.ts';

export interface SignupLimits {
  /** Accounts one client address may create within `window` ms. */
  perAddress: number;
  window: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of sign-up: answers 429 once the address has created its share of accounts. */
    signupLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** preHandler of reset calls: answers 429 once a limit is spent. */
    attemptLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** preHandler of sign-in: attemptLimit, or a trusted phone's own budget when it shows its app key. */
    signInLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    /** A wrong password, an unknown address or a reset asked for: slows further tries on that account. */
    attemptFailed: (request: FastifyRequest) => Promise<void>;
    /** The right password: that client and that account start afresh. */
    attemptSucceeded: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by attemptLimit: the digest of the app key a trusted phone showed with its sign-in. */
    trustedDevice: string | undefined;
  }
}

const field = (body: unknown, name: string): string => {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
};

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
    const members = new MembersRepo(db);
    const scope = (r: FastifyRequest) => r.routeOptions.url ?? r.url;
    const account = (r: FastifyRequest) => normEmail(field(r.body, 'email'));
    // A sign-in showing the app key of an earlier sign-in to the same account: the digest names the phone.
    const trusted = async (r: FastifyRequest): Promise<string | undefined> => {
      const appKey = field(r.body, 'app_key');
      if (appKey === '' || account(r) === '') return undefined;
      const digest = sha256(appKey);
      return (await members.trustsDevice(account(r), digest, Date.now())) ? digest : undefined;
    };
    const refuse = (reply: FastifyReply, verdict: Verdict) =>
      verdict.ok ? undefined : reply.code(429).header('retry-after', String(verdict.retryAfterS)).send(fail(MESSAGES.tooMany));

    app.decorate('attemptLimit', async (request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply, await limiter.admit(scope(request), request.ip, account(request))),
    );
    app.decorate('signInLimit', async (request: FastifyRequest, reply: FastifyReply) => {
      const device = await trusted(request);
      request.trustedDevice = device;
      return refuse(
        reply,
        device === undefined
          ? await limiter.admit(scope(request), request.ip, account(request))
          : await limiter.admitTrusted(scope(request), account(request), device),
      );
    });
    app.decorate('signupLimit', async (request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply, await signupLimiter.admit('signup', request.ip, '')),
    );
    app.decorate('attemptFailed', (request: FastifyRequest) => limiter.failed(scope(request), account(request)));
    app.decorate('attemptSucceeded', (request: FastifyRequest) =>
      limiter.succeeded(scope(request), request.ip, account(request), request.trustedDevice),
    );
    app.decorateRequest('trustedDevice', undefined);
  },
  { name: 'rate-limits' },
);
