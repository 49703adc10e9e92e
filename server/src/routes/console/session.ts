/*
 * Signs staff in and out of the console and reports the current session. A sign-in goes through
 * the attempt limiter, then the password check, and the outcome is told to the limiter before the
 * cookie is set. The other two routes read what they need from the request, so staffOnly has to
 * run before them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CONSOLE_MESSAGES, ConsoleFailSchema, SignInBodySchema, StaffSessionSchema } from '@recipes/contracts/console';
import { Type } from 'typebox';
import { normEmail } from '../../accounts/rules.ts';
import { ConsoleRefusal } from '../../console/errors.ts';
import { StaffAccounts } from '../../console/staff.ts';
import { AttemptsRepo } from '../../db/attempts-repo.ts';
import { StaffRepo } from '../../db/staff-repo.ts';
import { AttemptLimiter } from '../../security/attempt-limits.ts';
import type { ConsoleContext } from './context.ts';

// The app's sign-in limits and counting store, under a scope of their own: guesses at a staff
// password do not slow a member's sign-in, nor the other way round.
const SCOPE = 'console-signin';

export const sessionRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const accounts = new StaffAccounts(new StaffRepo(ctx.db), app.hasher, ctx.settings.consoleSessionMs);
    const limiter = new AttemptLimiter(new AttemptsRepo(ctx.db), ctx.settings.limits);

    app.post(
      '/session',
      {
        schema: { body: SignInBodySchema, response: { 200: StaffSessionSchema, 429: ConsoleFailSchema } },
        preHandler: app.staffOrigin,
      },
      async (request, reply) => {
        const { email, password } = request.body;
        // Only the limiter uses the normalised form, so spellings that normalise alike share one
        // count; signIn gets the email as it was sent.
        const account = normEmail(email);
        const verdict = await limiter.admit(SCOPE, request.ip, account);
        // The wait is in whole seconds, rounded up and at least 1: 1,200 ms left is sent as "2".
        if (!verdict.ok) return reply.code(429).header('retry-after', String(verdict.retryAfterS)).send({ msgType: 'fail', msg: CONSOLE_MESSAGES.tooMany });
        const signed = await accounts.signIn(email, password);
        if (!signed) {
          // Failures count per account, from whatever address. With an allowance of 10 and a 1,000
          // ms backoff, the tenth failure brings a 1 s wait and the eleventh 2 s.
          await limiter.failed(SCOPE, account);
          throw new ConsoleRefusal('signedOut', CONSOLE_MESSAGES.signInFailed);
        }
        // No device is passed, so this clears the address-and-account count and the account's
        // failures; the address-wide count stays spent.
        await limiter.succeeded(SCOPE, request.ip, account);
        reply.setStaffCookie(signed.token);
        return { email: signed.staff.email, role: signed.staff.role, csrf: signed.csrf };
      },
    );

    app.get('/session', { schema: { response: { 200: StaffSessionSchema } }, preHandler: app.staffOnly }, async (request) => ({
      email: request.staff!.email,
      role: request.staff!.role,
      csrf: request.staffSession!.csrf,
    }));

    // The session is ended first: if signOut throws, the cookie is not cleared and the caller sees
    // the failure.
    app.delete('/session', { schema: { response: { 204: Type.Null() } }, preHandler: app.staffOnly }, async (request, reply) => {
      await accounts.signOut(request.staffSession!.id);
      return reply.clearStaffCookie().code(204).send();
    });
  };
