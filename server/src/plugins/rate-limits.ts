import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normEmail } from '../accounts/rules.ts';
import { fail, MESSAGES } from '../http/answers.ts';

export interface Limits {
  /** Sign-in and reset attempts allowed per client address within `window` ms. */
  perAddress: number;
  /** Sign-in and reset attempts allowed per account (e-mail address) within `window` ms. */
  perAccount: number;
  window: number;
}

export const DEFAULT_LIMITS: Limits = { perAddress: 100, perAccount: 10, window: 15 * 60_000 };

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of sign-in and reset calls: answers 429 once either limit is spent. */
    attemptLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
}

const emailOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'email' in body && typeof body.email === 'string' ? body.email : '';

/**
 * Two limits per attempt, each counted per route (sign-in or reset, so that asking for a reset
 * does not lock a member out of signing in): one per client address, one per account.
 */
export default fp<Partial<Limits>>(
  async (app, options) => {
    // A limit left out falls back to its default; an undefined one must not fall through to the
    // library's own (1,000 per minute).
    const limits: Limits = {
      perAddress: options.perAddress ?? DEFAULT_LIMITS.perAddress,
      perAccount: options.perAccount ?? DEFAULT_LIMITS.perAccount,
      window: options.window ?? DEFAULT_LIMITS.window,
    };
    await app.register(rateLimit, { global: false });
    const scope = (r: FastifyRequest) => r.routeOptions.url ?? r.url;
    const limiters = [
      app.createRateLimit({ max: limits.perAddress, timeWindow: limits.window, keyGenerator: (r) => `${scope(r)}|address|${r.ip}` }),
      app.createRateLimit({
        max: limits.perAccount,
        timeWindow: limits.window,
        keyGenerator: (r) => `${scope(r)}|account|${normEmail(emailOf(r.body))}`,
      }),
    ];
    app.decorate('attemptLimit', async (request: FastifyRequest, reply: FastifyReply) => {
      for (const limiter of limiters) {
        const verdict = await limiter(request);
        if (!verdict.isAllowed && verdict.isExceeded) {
          return reply.code(429).header('retry-after', String(verdict.ttlInSeconds)).send(fail(MESSAGES.tooMany));
        }
      }
    });
  },
  { name: 'rate-limits' },
);
