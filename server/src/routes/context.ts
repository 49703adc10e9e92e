import type { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Member, MembersRepo, SessionRow } from '../db/members-repo.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Hasher } from '../security/passwords.ts';
import { sha256 } from '../security/tokens.ts';
import { ApiError, MESSAGES } from './answers.ts';

/** What the route modules share; built once per app instance. */
export interface Context {
  catalogue: CatalogueRepo;
  members: MembersRepo;
  mailer: Mailer;
  hasher: Hasher;
  publicUrl: string;
  sessionMs: number;
  resetMs: number;
}

export interface Signed {
  member: Member;
  session: SessionRow;
  token: string;
}

/** The member of a member call: a live session from its "olvo" token, or a 401 refusal. */
export function requireMember(ctx: Context) {
  return async (token: string | undefined): Promise<Signed> => {
    if (token === undefined || token === '') throw new ApiError(401, MESSAGES.signInAgain);
    const signed = await ctx.members.signedIn(sha256(token), Date.now());
    if (!signed) throw new ApiError(401, MESSAGES.signInAgain);
    return { ...signed, token };
  };
}
