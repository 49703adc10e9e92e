import type { UserInfo } from '@recipes/contracts';
import type { Database } from './sql.ts';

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

/** Live sessions a member keeps; the oldest end first. */
export const MAX_SESSIONS = 20;

/** Phones a member's sign-ins trust, and how long one stays trusted without signing in again. */
export const MAX_TRUSTED_DEVICES = 20;
export const TRUSTED_DEVICE_MS = 180 * 24 * 3_600_000;

const MEMBER_COLUMNS = 'id, email, name, dob, nationality, password_hash';

/** Members, their sessions, favourites and reset tokens. Tokens arrive here already hashed. */
export class MembersRepo {
  constructor(private readonly db: Database) {}

  byEmail(email: string): Promise<Member | undefined> {
    return this.db.get<Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE email = ?`, [email]);
  }

  byId(id: number): Promise<Member | undefined> {
    return this.db.get<Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`, [id]);
  }

  /** Undefined when the address is taken (compared without case): one statement, so two sign-ups cannot both win. */
  create(email: string, name: string, passwordHash: string, now: number): Promise<Member | undefined> {
    return this.db.get<Member>(
      `INSERT INTO members (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING RETURNING ${MEMBER_COLUMNS}`,
      [email, name, passwordHash, now],
    );
  }

  async updateProfile(id: number, name: string, dob: string, nationality: string): Promise<void> {
    await this.db.run('UPDATE members SET name = ?, dob = ?, nationality = ? WHERE id = ?', [name, dob, nationality, id]);
  }

  /**
   * Sets the password and ends every session of the member but `keepSessionId`, together. A reset
   * link still pending was asked for to replace the old password: it dies with it.
   */
  async setPassword(id: number, passwordHash: string, keepSessionId = -1, now = Date.now()): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE members SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await tx.run('DELETE FROM sessions WHERE member_id = ? AND id <> ?', [id, keepSessionId]);
      await tx.run('UPDATE password_resets SET used_at = ? WHERE member_id = ? AND used_at IS NULL', [now, id]);
    });
  }

  // Sessions

  /**
   * Opens a session, clearing expired ones in the same transaction. A member keeps at most
   * `MAX_SESSIONS` live: signing in again and again (or a script doing it) ends the oldest.
   */
  async openSession(memberId: number, tokenHash: string, appKeyHash: string, device: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
      await tx.run('INSERT INTO sessions (member_id, token_hash, app_key_hash, device, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)', [
        memberId,
        tokenHash,
        appKeyHash,
        device,
        now,
        expiresAt,
      ]);
      await tx.run(
        'DELETE FROM sessions WHERE member_id = ? AND id NOT IN (SELECT id FROM sessions WHERE member_id = ? ORDER BY id DESC LIMIT ?)',
        [memberId, memberId, MAX_SESSIONS],
      );
    });
  }

  /** The live session of a token and its member, in one query: every member call starts here. */
  async signedIn(tokenHash: string, now: number): Promise<{ session: SessionRow; member: Member } | undefined> {
    const row = await this.db.get<SessionRow & { session_id: number } & Omit<Member, 'id'>>(
      `SELECT s.id AS session_id, s.member_id, s.app_key_hash, s.expires_at,
              m.email, m.name, m.dob, m.nationality, m.password_hash
         FROM sessions s JOIN members m ON m.id = s.member_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    if (!row) return undefined;
    return {
      session: { id: row.session_id, member_id: row.member_id, app_key_hash: row.app_key_hash, expires_at: row.expires_at },
      member: { id: row.member_id, email: row.email, name: row.name, dob: row.dob, nationality: row.nationality, password_hash: row.password_hash },
    };
  }

  async extendSession(id: number, expiresAt: number): Promise<void> {
    await this.db.run('UPDATE sessions SET expires_at = ? WHERE id = ?', [expiresAt, id]);
  }

  async endSession(id: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE id = ?', [id]);
  }

  /** Ends every session of the member except `keepId` (none kept when omitted). */
  async endSessions(memberId: number, keepId = -1): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE member_id = ? AND id <> ?', [memberId, keepId]);
  }

  async pruneSessions(now: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  }

  // Trusted devices

  /**
   * Trusts the phone that was just given `appKeyHash`. The key it showed, if any, is the same
   * phone's earlier one and is dropped; past `MAX_TRUSTED_DEVICES` the longest unused go.
   */
  async trustDevice(memberId: number, appKeyHash: string, now: number, replacedHash?: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (replacedHash !== undefined) await tx.run('DELETE FROM trusted_devices WHERE member_id = ? AND app_key_hash = ?', [memberId, replacedHash]);
      await tx.run(
        `INSERT INTO trusted_devices (member_id, app_key_hash, last_at) VALUES (?, ?, ?)
         ON CONFLICT (member_id, app_key_hash) DO UPDATE SET last_at = excluded.last_at`,
        [memberId, appKeyHash, now],
      );
      await tx.run(
        `DELETE FROM trusted_devices WHERE member_id = ? AND (last_at <= ? OR app_key_hash NOT IN
           (SELECT app_key_hash FROM trusted_devices WHERE member_id = ? ORDER BY last_at DESC, app_key_hash LIMIT ?))`,
        [memberId, now - TRUSTED_DEVICE_MS, memberId, MAX_TRUSTED_DEVICES],
      );
    });
  }

  /** Whether a phone showing this app key has signed in to the account of `email` before. */
  async trustsDevice(email: string, appKeyHash: string, now: number): Promise<boolean> {
    const row = await this.db.get(
      `SELECT 1 AS one FROM trusted_devices d JOIN members m ON m.id = d.member_id
        WHERE m.email = ? AND d.app_key_hash = ? AND d.last_at > ?`,
      [email, appKeyHash, now - TRUSTED_DEVICE_MS],
    );
    return row !== undefined;
  }

  // Favourites

  favs(memberId: number): Promise<{ id: number; recipe: number }[]> {
    return this.db.all<{ id: number; recipe: number }>('SELECT id, recipe_id AS recipe FROM favs WHERE member_id = ? ORDER BY id', [memberId]);
  }

  /** Adding a recipe that is already a favourite keeps the earlier entry. */
  addFav(memberId: number, recipeId: number, now: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO favs (member_id, recipe_id, created_at) VALUES (?, ?, ?) ON CONFLICT (member_id, recipe_id) DO NOTHING', [
        memberId,
        recipeId,
        now,
      ]);
      const row = await tx.get<{ id: number }>('SELECT id FROM favs WHERE member_id = ? AND recipe_id = ?', [memberId, recipeId]);
      return row!.id;
    });
  }

  /** False when the entry does not exist or belongs to someone else. */
  async removeFav(memberId: number, favId: number): Promise<boolean> {
    return (await this.db.run('DELETE FROM favs WHERE id = ? AND member_id = ?', [favId, memberId])).changes > 0;
  }

  // Password resets

  async pendingReset(memberId: number, now: number): Promise<boolean> {
    const row = await this.db.get('SELECT 1 AS one FROM password_resets WHERE member_id = ? AND used_at IS NULL AND expires_at > ?', [memberId, now]);
    return row !== undefined;
  }

  async createReset(memberId: number, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO password_resets (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      memberId,
      tokenHash,
      now,
      expiresAt,
    ]);
  }

  async dropReset(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM password_resets WHERE token_hash = ?', [tokenHash]);
  }

  liveReset(tokenHash: string, now: number): Promise<{ id: number; member_id: number } | undefined> {
    return this.db.get<{ id: number; member_id: number }>(
      'SELECT id, member_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      [tokenHash, now],
    );
  }

  /** Sets the new password, spends the token and ends every session, all or nothing. */
  completeReset(resetId: number, memberId: number, passwordHash: string, now: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const spent = await tx.run('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, resetId]);
      if (spent.changes === 0) return false;
      await tx.run('UPDATE members SET password_hash = ? WHERE id = ?', [passwordHash, memberId]);
      await tx.run('DELETE FROM sessions WHERE member_id = ?', [memberId]);
      // Any other link asked for meanwhile would undo the password just chosen.
      await tx.run('UPDATE password_resets SET used_at = ? WHERE member_id = ? AND used_at IS NULL', [now, memberId]);
      return true;
    });
  }

  async addToOutbox(to: string, subject: string, body: string, maskedLink: string, tokenHash: string, now: number): Promise<void> {
    await this.db.run('INSERT INTO outbox ("to", subject, body, link, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      to,
      subject,
      body,
      maskedLink,
      tokenHash,
      now,
    ]);
  }
}
