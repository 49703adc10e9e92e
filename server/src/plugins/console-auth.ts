import '@fastify/cookie';
import { CONSOLE_CSRF_HEADER as CSRF_HEADER, CONSOLE_SESSION_COOKIE as STAFF_COOKIE } from '@recipes/contracts';
import { CONSOLE_MESSAGES, type StaffRole } from '@recipes/contracts/console';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ConsoleRefusal } from '../console/errors.ts';
import { type SignedStaff, StaffAccounts } from '../console/staff.ts';
import type { Db } from '../db/database.ts';
import { StaffRepo } from '../db/staff-repo.ts';
import { sameSecret } from '../security/tokens.ts';


export interface ConsoleAuthOptions {
  db: Db;
  /** A staff session ends this long after its last request. */
  sessionMs: number;
  /** The address the server is reached at; its origin is the one a write may come from. */
  publicUrl: string;
  /** The cookie is sent over HTTPS only: the server speaks it, or sits behind a proxy that does. */
  secure: boolean;
}

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of a live console session, once `staffOnly` has found one. */
    staff: SignedStaff | undefined;
    /** That session's row and CSRF token. */
    staffSession: { id: number; csrf: string } | undefined;
  }
  interface FastifyReply {
    /** Hands the browser a new staff session. */
    setStaffCookie(token: string): FastifyReply;
    clearStaffCookie(): FastifyReply;
  }
  interface FastifyInstance {
    /**
     * preHandler of every console route but sign-in: 401 without a live staff session; a write
     * (anything but GET and HEAD) also needs the session's CSRF token in `x-console-csrf` and, when
     * the browser names one, the server's own origin, or it is refused with 403.
     */
    staffOnly: Guard;
    /** preHandler after `staffOnly`: 403 unless the member holds one of `roles`. */
    staffRole: (...roles: StaffRole[]) => Guard;
    /** preHandler of sign-in: 403 when the browser says the form was sent from another site. */
    staffOrigin: Guard;
  }
}

const READS = new Set(['GET', 'HEAD']);

/**
 * The console's own guard, apart from the app's API key and member sessions: only the staff
 * cookie opens anything under /console/api, and nothing else does. SameSite=Strict already keeps the
 * cookie off other sites' requests; the CSRF token and the Origin check hold even for a browser
 * that ignores SameSite, or a sibling subdomain that counts as the same site.
 *
 * The cookie plugin itself is registered with the console's routes (routes/console/index.ts): it
 * adds an onSend hook, which every answer of the app would otherwise pass through.
 */
export default fp<ConsoleAuthOptions>(
  async (app, options) => {
    const accounts = new StaffAccounts(new StaffRepo(options.db), app.hasher, options.sessionMs);
    const publicOrigin = new URL(options.publicUrl).origin;
    const cookieOptions = { path: '/console', httpOnly: true, sameSite: 'strict', secure: options.secure } as const;

    // The public address, or the one this request was sent to: a console opened at
    // http://localhost:8100/ on a server whose PUBLIC_URL names 127.0.0.1 is still its own page.
    // A foreign page cannot choose the Host its browser sends here, so this lets no other site in.
    const ownOrigin = (request: FastifyRequest, origin: string) => origin === publicOrigin || origin === `${request.protocol}://${request.host}`;
    const foreign = (request: FastifyRequest) => {
      const origin = request.headers.origin;
      return origin !== undefined && !ownOrigin(request, origin);
    };

    app.decorateRequest('staff', undefined);
    app.decorateRequest('staffSession', undefined);
    app.decorateReply('setStaffCookie', function (this: FastifyReply, token: string) {
      return this.setCookie(STAFF_COOKIE, token, cookieOptions);
    });
    app.decorateReply('clearStaffCookie', function (this: FastifyReply) {
      return this.clearCookie(STAFF_COOKIE, cookieOptions);
    });

    app.decorate('staffOnly', async (request: FastifyRequest) => {
      const token = request.server.parseCookie(request.headers.cookie ?? '')[STAFF_COOKIE];
      const live = await accounts.session(token);
      if (!live) throw new ConsoleRefusal('signedOut', CONSOLE_MESSAGES.signInAgain);
      if (!READS.has(request.method) && (!sameSecret(request.headers[CSRF_HEADER], live.csrf) || foreign(request))) {
        throw new ConsoleRefusal('forbidden', CONSOLE_MESSAGES.badCsrf);
      }
      request.staff = live.staff;
      request.staffSession = { id: live.sessionId, csrf: live.csrf };
    });

    app.decorate(
      'staffRole',
      (...roles: StaffRole[]): Guard =>
        async (request) => {
          if (!request.staff) throw new ConsoleRefusal('signedOut', CONSOLE_MESSAGES.signInAgain);
          if (!roles.includes(request.staff.role)) throw new ConsoleRefusal('forbidden', CONSOLE_MESSAGES.forbidden);
        },
    );

    app.decorate('staffOrigin', async (request: FastifyRequest) => {
      if (foreign(request)) throw new ConsoleRefusal('forbidden', CONSOLE_MESSAGES.badCsrf);
    });
  },
  { name: 'console-auth', dependencies: ['hash-pool'] },
);
