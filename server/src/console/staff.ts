import { CONSOLE_MESSAGES, STAFF_PASSWORD_MIN, STAFF_ROLES, type StaffRole } from '@recipes/contracts/console';
import { isEmail, normEmail } from '../accounts/rules.ts';
import type { AdminGuarded, StaffRepo, StaffRow } from '../db/staff-repo.ts';
import type { Hasher } from '../security/passwords.ts';
import { newToken, sha256 } from '../security/tokens.ts';
import { ConsoleRefusal } from './errors.ts';

export type SignedStaff = Pick<StaffRow, 'id' | 'email' | 'role'>;
export type StaffListed = Pick<StaffRow, 'email' | 'role' | 'created_at'>;

export interface StaffSession {
  staff: SignedStaff;
  sessionId: number;
  csrf: string;
}

// A session slides with use, but rewriting its expiry on every request of a busy editor would be a
// write per autosave; once a minute is close enough to "12 hours after the last request".
const SLIDE_EVERY_MS = 60_000;

const listed = (row: StaffRow): StaffListed => ({ email: row.email, role: row.role, created_at: row.created_at });

export const isStaffRole = (value: string): value is StaffRole => (STAFF_ROLES as readonly string[]).includes(value);

/** Why a new staff password will not do; undefined when it will. */
export const staffPasswordProblem = (password: string): string | undefined =>
  password.length < STAFF_PASSWORD_MIN ? CONSOLE_MESSAGES.weakPassword : undefined;

/**
 * The staff accounts and their sessions: the one place the console's own rules about them live,
 * shared by the HTTP routes and the command line. Refusals are thrown as `ConsoleRefusal`.
 */
export class StaffAccounts {
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly repo: StaffRepo,
    private readonly hasher: Hasher,
    private readonly sessionMs: number,
  ) {}

  list(): Promise<StaffListed[]> {
    return this.repo.list();
  }

  async add(givenEmail: string, role: StaffRole, password: string, now = Date.now()): Promise<StaffListed> {
    const email = normEmail(givenEmail);
    if (!isEmail(email)) throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.badEmail);
    const problem = staffPasswordProblem(password);
    if (problem) throw new ConsoleRefusal('invalid', problem);
    if (await this.repo.byEmail(email)) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.staffExists);
    // Another addition of the same address may have won the race during the hash.
    const created = await this.repo.create(email, role, await this.hasher.hash(password), now);
    if (!created) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.staffExists);
    return listed(created);
  }

  async setRole(givenEmail: string, role: StaffRole): Promise<StaffListed> {
    const email = normEmail(givenEmail);
    this.guarded(await this.repo.changeKeepingAnAdmin(email, role));
    // Removed again since, by another admin: as if it had never been there.
    const changed = await this.repo.byEmail(email);
    if (!changed) throw new ConsoleRefusal('missing', CONSOLE_MESSAGES.noStaff);
    return listed(changed);
  }

  async remove(email: string): Promise<void> {
    this.guarded(await this.repo.changeKeepingAnAdmin(normEmail(email), undefined));
  }

  /** A new session and its secrets for the right address and password; undefined otherwise. */
  async signIn(givenEmail: string, password: string, now = Date.now()): Promise<{ staff: SignedStaff; csrf: string; token: string } | undefined> {
    const email = normEmail(givenEmail);
    const found = email === '' ? undefined : await this.repo.byEmail(email);
    // An unknown address costs the same hash as a known one, so the answer's timing tells neither.
    const right = await this.hasher.verify(password, found?.password_hash ?? (await this.dummyHash()));
    if (!found || !right) return undefined;
    const token = newToken();
    const csrf = newToken();
    await this.repo.openSession(found.id, sha256(token), csrf, now, now + this.sessionMs);
    return { staff: { id: found.id, email: found.email, role: found.role }, csrf, token };
  }

  /** The live session of a cookie's token, its expiry moved on; undefined when there is none. */
  async session(token: string | undefined, now = Date.now()): Promise<StaffSession | undefined> {
    if (!token) return undefined;
    const signed = await this.repo.signedIn(sha256(token), now);
    if (!signed) return undefined;
    const { session, staff } = signed;
    if (now + this.sessionMs - session.expires_at >= SLIDE_EVERY_MS) await this.repo.extendSession(session.id, now + this.sessionMs);
    return { staff: { id: staff.id, email: staff.email, role: staff.role }, sessionId: session.id, csrf: session.csrf };
  }

  signOut(sessionId: number): Promise<void> {
    return this.repo.endSession(sessionId);
  }

  private guarded(outcome: AdminGuarded): void {
    if (outcome === 'missing') throw new ConsoleRefusal('missing', CONSOLE_MESSAGES.noStaff);
    if (outcome === 'last-admin') throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.lastAdmin);
  }

  private dummyHash(): Promise<string> {
    return (this.dummy ??= this.hasher.hash(newToken()).catch((err: unknown) => {
      this.dummy = undefined;
      throw err;
    }));
  }
}
