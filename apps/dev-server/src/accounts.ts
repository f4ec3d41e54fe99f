import { createHash, randomBytes } from 'node:crypto';
import type { Wire } from 'velmora/contract';

import type { Db } from './db.ts';
import type { LockState } from './lockout.ts';

export type AccountRow = {
  id: number;
  company_id: string;
  company_name: string | null;
  phone: string | null;
  name: string | null;
  role: string;
  password_hash: string | null;
  must_change_password: number;
  failed_logins: number;
  locked_until: number | null;
};

export type NewAccount = {
  companyId: string;
  phone: string | null;
  name: string | null;
  role: string;
  passwordHash: string | null;
  mustChangePassword: boolean;
};

export const TOKEN_BYTES = 32;

/** Tokens are kept only as this digest, so a copy of the database cannot be replayed. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function profileOf(account: AccountRow): Wire.LoginResponse['profile'] {
  return {
    id: String(account.id),
    companyId: account.company_id,
    companyName: account.company_name,
    name: account.name,
    role: account.role,
    phone: account.phone,
    mustChangePassword: account.must_change_password === 1,
  };
}

const ACCOUNT_COLUMNS = `u.id, u.company_id, c.name AS company_name, u.phone, u.name, u.role, u.password_hash,
  u.must_change_password, u.failed_logins, u.locked_until`;

export type SessionLookup = { status: 'active'; account: AccountRow } | { status: 'unknown' | 'expired' | 'revoked' };

/** `onTenantChange` hears of every write that changes what a tenant's list row shows (users, last sign-in). */
export function createAccountStore(db: Db, now: () => number, onTenantChange: (companyId: string) => void = () => {}) {
  const byPhone = db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN companies c ON c.id = u.company_id WHERE u.phone = ?`,
  );
  const byId = db.prepare<[number], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
  );
  const phoneTaken = db.prepare<[string], number>('SELECT 1 FROM users WHERE phone = ?').pluck();
  const insertAccount = db.prepare(`
    INSERT INTO users (company_id, phone, name, role, password_hash, must_change_password, created_at)
    VALUES (@companyId, @phone, @name, @role, @passwordHash, @mustChangePassword, @createdAt)`);
  const readLockState = db.prepare<[number], { failed_logins: number; locked_until: number | null }>(
    'SELECT failed_logins, locked_until FROM users WHERE id = ?',
  );
  const writeLockState = db.prepare('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?');
  const recordSignIn = db.prepare(
    'UPDATE users SET failed_logins = 0, locked_until = NULL, last_login_at = ? WHERE id = ?',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const sessionByDigest = db.prepare<[string], { user_id: number; expires_at: number; revoked_at: number | null }>(
    'SELECT user_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
  );
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL');

  return {
    findByPhone(phone: string): AccountRow | null {
      return byPhone.get(phone) ?? null;
    },
    isPhoneTaken(phone: string): boolean {
      return phoneTaken.get(phone) === 1;
    },
    create(account: NewAccount): string {
      const result = insertAccount.run({
        ...account,
        mustChangePassword: account.mustChangePassword ? 1 : 0,
        createdAt: new Date(now()).toISOString(),
      });
      onTenantChange(account.companyId);
      return String(result.lastInsertRowid);
    },
    /** Where the account's count of wrong passwords and its lock are kept: its row, read and written synchronously. */
    lockState(account: AccountRow): LockState {
      return {
        read: () => {
          const row = readLockState.get(account.id);
          return { failed: row?.failed_logins ?? 0, lockedUntil: row?.locked_until ?? null };
        },
        write: (entry) => writeLockState.run(entry.failed, entry.lockedUntil, account.id),
      };
    },
    /** Records the sign-in and issues a bearer token; only its digest is stored. */
    signIn(account: AccountRow, ttlSeconds: number): string {
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      const at = now();
      db.transaction(() => {
        recordSignIn.run(new Date(at).toISOString(), account.id);
        insertSession.run(tokenDigest(token), account.id, at, at + ttlSeconds * 1000);
      })();
      onTenantChange(account.company_id);
      return token;
    },
    lookupSession(token: string): SessionLookup {
      const session = sessionByDigest.get(tokenDigest(token));
      if (!session) return { status: 'unknown' };
      if (session.revoked_at !== null) return { status: 'revoked' };
      if (now() >= session.expires_at) return { status: 'expired' };
      const account = byId.get(session.user_id);
      return account ? { status: 'active', account } : { status: 'unknown' };
    },
    revokeSession(token: string): boolean {
      return revoke.run(now(), tokenDigest(token)).changes === 1;
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
