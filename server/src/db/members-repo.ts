import type { UserInfo } from '@recipes/contracts';
import type { Db } from './database.ts';

export interface Member {
  id: number;
  email: string;
  name: string;
  dob: string;
  nationality: string;
  password_hash: string;
}

export interface SessionRow {
  id: number;
  member_id: number;
  app_key_hash: string;
  expires_at: number;
}

export const infoOf = (m: Member): UserInfo => ({ email: m.email, name: m.name, dob: m.dob, nationality: m.nationality });

/** Members, their sessions, favourites and reset tokens. Tokens arrive here already hashed. */
export class MembersRepo {
  constructor(private readonly db: Db) {}

  byEmail(email: string): Member | undefined {
    return this.db.prepare('SELECT * FROM members WHERE email = ?').get(email) as Member | undefined;
  }

  byId(id: number): Member | undefined {
    return this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
  }

  /** Undefined when the address is taken (compared without case). */
  create(email: string, name: string, passwordHash: string, now: number): Member | undefined {
    const result = this.db
      .prepare('INSERT INTO members (email, name, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING')
      .run(email, name, passwordHash, now);
    return result.changes === 0 ? undefined : this.byId(Number(result.lastInsertRowid));
  }

  updateProfile(id: number, name: string, dob: string, nationality: string): void {
    this.db.prepare('UPDATE members SET name = ?, dob = ?, nationality = ? WHERE id = ?').run(name, dob, nationality, id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  // Sessions

  openSession(memberId: number, tokenHash: string, appKeyHash: string, device: string, now: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO sessions (member_id, token_hash, app_key_hash, device, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, tokenHash, appKeyHash, device, now, expiresAt);
  }

  liveSession(tokenHash: string, now: number): SessionRow | undefined {
    return this.db
      .prepare('SELECT id, member_id, app_key_hash, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, now) as SessionRow | undefined;
  }

  extendSession(id: number, expiresAt: number): void {
    this.db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?').run(expiresAt, id);
  }

  endSession(id: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  /** Ends every session of the member except `keepId` (none kept when omitted). */
  endSessions(memberId: number, keepId = -1): void {
    this.db.prepare('DELETE FROM sessions WHERE member_id = ? AND id <> ?').run(memberId, keepId);
  }

  pruneSessions(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }

  // Favourites

  favs(memberId: number): { id: number; recipe: number }[] {
    return this.db
      .prepare('SELECT id, recipe_id AS recipe FROM favs WHERE member_id = ? ORDER BY id')
      .all(memberId) as { id: number; recipe: number }[];
  }

  /** Adding a recipe that is already a favourite keeps the earlier entry. */
  addFav(memberId: number, recipeId: number, now: number): number {
    this.db
      .prepare('INSERT INTO favs (member_id, recipe_id, created_at) VALUES (?, ?, ?) ON CONFLICT (member_id, recipe_id) DO NOTHING')
      .run(memberId, recipeId, now);
    return this.db.prepare('SELECT id FROM favs WHERE member_id = ? AND recipe_id = ?').pluck().get(memberId, recipeId) as number;
  }

  /** False when the entry does not exist or belongs to someone else. */
  removeFav(memberId: number, favId: number): boolean {
    return this.db.prepare('DELETE FROM favs WHERE id = ? AND member_id = ?').run(favId, memberId).changes > 0;
  }

  // Password resets

  pendingReset(memberId: number, now: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM password_resets WHERE member_id = ? AND used_at IS NULL AND expires_at > ?')
        .get(memberId, now) !== undefined
    );
  }

  createReset(memberId: number, tokenHash: string, now: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO password_resets (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(memberId, tokenHash, now, expiresAt);
  }

  dropReset(tokenHash: string): void {
    this.db.prepare('DELETE FROM password_resets WHERE token_hash = ?').run(tokenHash);
  }

  liveReset(tokenHash: string, now: number): { id: number; member_id: number } | undefined {
    return this.db
      .prepare('SELECT id, member_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(tokenHash, now) as { id: number; member_id: number } | undefined;
  }

  /** Sets the new password, spends the token and ends every session, all or nothing. */
  completeReset(resetId: number, memberId: number, passwordHash: string, now: number): boolean {
    return this.db.transaction(() => {
      const spent = this.db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, resetId);
      if (spent.changes === 0) return false;
      this.setPassword(memberId, passwordHash);
      this.endSessions(memberId);
      return true;
    })();
  }

  addToOutbox(to: string, subject: string, body: string, maskedLink: string, tokenHash: string, now: number): void {
    this.db
      .prepare('INSERT INTO outbox ("to", subject, body, link, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(to, subject, body, maskedLink, tokenHash, now);
  }
}
