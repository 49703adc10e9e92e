import type { StaffRole } from '@recipes/contracts/console';
import type { Database, Sql } from './sql.ts';

export interface StaffRow {
  id: number;
  email: string;
  role: StaffRole;
  password_hash: string;
  created_at: number;
}

export interface StaffSessionRow {
  id: number;
  staff_id: number;
  csrf: string;
  expires_at: number;
}

/** Live console sessions one staff member keeps; the oldest end first. */
export const MAX_STAFF_SESSIONS = 20;

/** What a change that must leave an admin behind came to. */
export type AdminGuarded = 'done' | 'missing' | 'last-admin';

const STAFF_COLUMNS = 'id, email, role, password_hash, created_at';

/** Staff accounts and their console sessions. Addresses arrive normalised, tokens already hashed. */
export class StaffRepo {
  constructor(private readonly db: Database) {}

  byEmail(email: string): Promise<StaffRow | undefined> {
    return this.db.get<StaffRow>(`SELECT ${STAFF_COLUMNS} FROM staff WHERE email = ?`, [email]);
  }

  list(): Promise<Pick<StaffRow, 'email' | 'role' | 'created_at'>[]> {
    return this.db.all('SELECT email, role, created_at FROM staff ORDER BY email');
  }

  /** Undefined when the address is taken: one statement, so two additions cannot both win. */
  create(email: string, role: StaffRole, passwordHash: string, now: number): Promise<StaffRow | undefined> {
    return this.db.get<StaffRow>(
      `INSERT INTO staff (email, role, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING RETURNING ${STAFF_COLUMNS}`,
      [email, role, passwordHash, now],
    );
  }

  /**
   * Removes the member (`to` undefined) or gives them role `to`, unless that would leave no admin.
   * The admins are read and changed in one transaction with their rows locked: two admins removing
   * each other at once must not both succeed.
   */
  changeKeepingAnAdmin(email: string, to: StaffRole | undefined): Promise<AdminGuarded> {
    // SQLite's BEGIN IMMEDIATE already holds the whole file; PostgreSQL needs the rows locked.
    const lock = this.db.engine === 'postgres' ? ' FOR UPDATE' : '';
    return this.db.transaction(async (tx: Sql): Promise<AdminGuarded> => {
      const admins = await tx.all<{ email: string }>(`SELECT email FROM staff WHERE role = 'admin'${lock}`);
      const target = await tx.get<{ id: number; role: StaffRole }>(`SELECT id, role FROM staff WHERE email = ?${lock}`, [email]);
      if (!target) return 'missing';
      const stillAdmin = to === 'admin';
      if (target.role === 'admin' && !stillAdmin && admins.length <= 1) return 'last-admin';
      if (to === undefined) await tx.run('DELETE FROM staff WHERE id = ?', [target.id]);
      else await tx.run('UPDATE staff SET role = ? WHERE id = ?', [to, target.id]);
      return 'done';
    });
  }

  // Sessions

  /** Opens a session, clearing expired ones and the member's oldest beyond `MAX_STAFF_SESSIONS`. */
  async openSession(staffId: number, tokenHash: string, csrf: string, now: number, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM staff_sessions WHERE expires_at <= ?', [now]);
      await tx.run('INSERT INTO staff_sessions (staff_id, token_hash, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
        staffId,
        tokenHash,
        csrf,
        now,
        expiresAt,
      ]);
      await tx.run(
        'DELETE FROM staff_sessions WHERE staff_id = ? AND id NOT IN (SELECT id FROM staff_sessions WHERE staff_id = ? ORDER BY id DESC LIMIT ?)',
        [staffId, staffId, MAX_STAFF_SESSIONS],
      );
    });
  }

  /** The live session of a token with its member's current address and role, in one query. */
  async signedIn(tokenHash: string, now: number): Promise<{ session: StaffSessionRow; staff: Omit<StaffRow, 'password_hash'> } | undefined> {
    const row = await this.db.get<StaffSessionRow & { session_id: number; email: string; role: StaffRole; created_at: number }>(
      `SELECT s.id AS session_id, s.staff_id, s.csrf, s.expires_at, m.email, m.role, m.created_at
         FROM staff_sessions s JOIN staff m ON m.id = s.staff_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
      [tokenHash, now],
    );
    if (!row) return undefined;
    return {
      session: { id: row.session_id, staff_id: row.staff_id, csrf: row.csrf, expires_at: row.expires_at },
      staff: { id: row.staff_id, email: row.email, role: row.role, created_at: row.created_at },
    };
  }

  async extendSession(id: number, expiresAt: number): Promise<void> {
    await this.db.run('UPDATE staff_sessions SET expires_at = ? WHERE id = ?', [expiresAt, id]);
  }

  async endSession(id: number): Promise<void> {
    await this.db.run('DELETE FROM staff_sessions WHERE id = ?', [id]);
  }
}
