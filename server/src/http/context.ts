import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Member, MembersRepo, SessionRow } from '../db/members-repo.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { ScryptCost } from '../security/passwords.ts';
import { sha256 } from '../security/tokens.ts';
import { ApiError, MESSAGES } from './answers.ts';

export interface Limits {
  /** Sign-in and reset attempts allowed per client address within `window` ms. */
  perAddress: number;
  /** Sign-in and reset attempts allowed per account (e-mail address) within `window` ms. */
  perAccount: number;
  window: number;
}

/** What the route modules share; built once per app instance. */
export interface Context {
  catalogue: CatalogueRepo;
  members: MembersRepo;
  mailer: Mailer;
  scrypt: ScryptCost;
  publicUrl: string;
  sessionMs: number;
  resetMs: number;
  /** False once the answer (429) has been sent: the caller then stops. */
  limit: (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
}

export interface Signed {
  member: Member;
  session: SessionRow;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    signed: Signed | null;
  }
}

/** preHandler of member calls: a live session from "olvo", or 401 before the handler runs. */
export function requireMember(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = (request.query as Record<string, unknown>)['olvo'];
    if (typeof token !== 'string' || token === '') throw new ApiError(401, MESSAGES.signInAgain);
    const session = ctx.members.liveSession(sha256(token), Date.now());
    const member = session && ctx.members.byId(session.member_id);
    if (!session || !member) throw new ApiError(401, MESSAGES.signInAgain);
    request.signed = { member, session, token };
  };
}

export const field = (body: unknown, key: string): string => {
  const v = (body as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
};
