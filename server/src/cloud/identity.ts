// Phone-number identity: SMS codes (to the development inbox), sign-in, change of
// number, and signed ID tokens that the REST back end verifies.
import crypto from 'node:crypto';
import type { IdentityAccount } from '@somiro/protocol';
import type Database from 'better-sqlite3';
import { isValidPhoneNumber } from 'libphonenumber-js';
import type { IdentityVerifier, Settings } from '../context.js';

/** A refusal the device shows to the user as it is. */
export class IdentityFailure extends Error {
  /**
   * The routes in cloud/index.ts send status as the HTTP status, and message and code in the JSON
   * body, so a new refusal needs all three.
   */
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Checks the shape alone: a plus and 7 to 15 digits, the first not zero. sendCode checks the
 * numbering plan as well; createAccount and testSignIn do not.
 */
export const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * In seconds, like iat and exp in the token; the windows below are in milliseconds, like
 * Date.now().
 */
const ID_TOKEN_SECONDS = 3600;
const NUMBER_WINDOW_MS = 15 * 60 * 1000;
const ADDRESS_WINDOW_MS = 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Times of recent events per key, forgetting keys whose events are all past the window. */
class Recent {
  private readonly times = new Map<string, number[]>();
  constructor(private readonly windowMs: number) {}

  /**
   * Counts the events inside the window and stores the shortened list, so reading is also the
   * clean-up. With a 15-minute window, an event at 12:00:00 no longer counts at 12:15:00 exactly.
   */
  count(key: string, now: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept.length;
  }

  add(key: string, now: number): void {
    const list = this.times.get(key) ?? [];
    list.push(now);
    this.times.set(key, list);
    // The count here is made for its deletions, and the keys are copied first because it changes
    // the map. Keys with a recent event stay, so 10,000 starts a sweep and is not a cap.
    if (this.times.size > 10_000) for (const k of [...this.times.keys()]) this.count(k, now);
  }
}

export const SMS_LIMIT_TEXTS = {
  number: 'Trop de demandes de code pour ce numéro. Veuillez réessayer plus tard.',
  address: 'Trop de demandes de code depuis cette connexion. Veuillez réessayer plus tard.',
  budget: "L'envoi de codes est momentanément suspendu. Veuillez réessayer plus tard.",
};

/**
 * base64url has no dot, which lets idToken join body and signature with one.
 */
const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');
/**
 * Used for refresh tokens, which are 32 random bytes, so a plain hash is enough. Six-digit codes
 * go through the keyed codeHash instead.
 */
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');
const httpDate = (ms: number) => new Date(ms).toUTCString();

export class IdentityService implements IdentityVerifier {
  /** latest code per number, for the development inbox only */
  private readonly inbox = new Map<string, string>();
  // a number is limited per asking address, so that a stranger cannot lock its owner out
  private readonly byNumber = new Recent(NUMBER_WINDOW_MS);
  private readonly byAddress = new Recent(ADDRESS_WINDOW_MS);
  /**
   * Holds one shared key, the empty string, and slides over the last 24 hours rather than
   * restarting at midnight. Like the two counters above it lives in memory and begins empty at
   * each start.
   */
  private readonly sentToday = new Recent(DAY_MS);
  /** told once an account has moved to a number proven by its code; start-up hands it to the back end */
  phoneChanged: (uid: string, phone: string) => void = () => {};

  constructor(
    private readonly db: Database.Database,
    private readonly settings: Settings,
  ) {
    // Runs at each construction and leaves existing tables as they are, so a changed column needs
    // its own migration. The UNIQUE on phone keeps one account per number, and createAccount
    // relies on it.
    db.exec(`
      CREATE TABLE IF NOT EXISTS cloud_identity_users (
        uid TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL, last_sign_in_at INTEGER);
      CREATE TABLE IF NOT EXISTS cloud_identity_verifications (
        id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0, spent INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS cloud_identity_verifications_phone ON cloud_identity_verifications (phone);
      CREATE TABLE IF NOT EXISTS cloud_identity_sessions (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
    `);
  }

  get devInbox(): boolean {
    return this.settings.mode !== 'production';
  }

  /**
   * The verification id is part of the hashed text, so the same six digits hash differently in
   * each row. The key also signs ID tokens: changing identitySecret voids pending codes and issued
   * tokens alike.
   */
  private codeHash(verificationId: string, code: string): string {
    return crypto.createHmac('sha256', this.settings.identitySecret).update(`${verificationId}:${code}`).digest('hex');
  }

  /** Sends a new six-digit code; earlier codes for the number stop working. */
  sendCode(phone: unknown, address = ''): { verificationId: string } {
    // checked here, as the production service does, so that the device ships no numbering plan
    if (typeof phone !== 'string' || !E164.test(phone) || !isValidPhoneNumber(phone)) {
      throw new IdentityFailure('invalid-phone-number', 400, 'Le numéro de téléphone est invalide.');
    }
    // One reading of the clock serves the limits, the clean-up and the expiry, so they agree with
    // each other.
    const now = Date.now();
    const limits = this.settings.limits;
    // A valid number contains no space, so two different pairs of number and address cannot give
    // the same key.
    const numberKey = `${phone} ${address}`;
    // All three limits are read before anything is recorded. With a limit of 3 the fourth request
    // finds a count of 3 and is refused; a refusal is not recorded, so asking again does not
    // lengthen the wait.
    if (this.byNumber.count(numberKey, now) >= limits.codesPerNumber) {
      throw new IdentityFailure('too-many-requests', 429, SMS_LIMIT_TEXTS.number);
    }
    if (this.byAddress.count(address, now) >= limits.codesPerAddress) {
      throw new IdentityFailure('too-many-requests', 429, SMS_LIMIT_TEXTS.address);
    }
    if (this.sentToday.count('', now) >= limits.smsPerDay) {
      throw new IdentityFailure('quota-exceeded', 429, SMS_LIMIT_TEXTS.budget);
    }
    // Recorded before the database work, so a send whose write fails still uses up its allowance.
    this.byNumber.add(numberKey, now);
    this.byAddress.add(address, now);
    this.sentToday.add('', now);
    const verificationId = crypto.randomBytes(24).toString('base64url');
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into 000042, so a code
    // has six digits.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // The steps stand or fall together: if the insert failed alone, the number would have its old
    // codes spent and no new one.
    this.db.transaction(() => {
      this.db.prepare('UPDATE cloud_identity_verifications SET spent = 1 WHERE phone = ?').run(phone);
      // Rows stay for an hour past their expiry, so that checkCode can still answer code-expired;
      // once the row is gone the same id gets session-expired.
      this.db.prepare('DELETE FROM cloud_identity_verifications WHERE expires_at < ?').run(now - 3600_000);
      this.db
        .prepare('INSERT INTO cloud_identity_verifications (id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)')
        .run(verificationId, phone, this.codeHash(verificationId, code), now + this.settings.smsCodeTtlSeconds * 1000);
    })();
    // Filled after the transaction, so the inbox does not show a code whose row was never saved.
    if (this.devInbox) {
      this.inbox.set(phone, code);
      // the development inbox is the console: this line is the SMS
      if (this.settings.mode === 'development') console.log(`[SMS] ${phone}: votre code Somiro est ${code}`);
    }
    return { verificationId };
  }

  /**
   * The entry is not removed when its code is spent or expires, so a code read here may be refused
   * by checkCode.
   */
  latestCode(phone: string): string | null {
    return this.devInbox ? (this.inbox.get(phone) ?? null) : null;
  }

  /** Spends a code: answers its number, or throws the French reason. */
  private checkCode(verificationId: unknown, code: unknown): string {
    // Both values come straight from a request body, so their types are checked before they reach
    // the query and trim.
    if (typeof verificationId !== 'string' || typeof code !== 'string') {
      throw new IdentityFailure('invalid-verification-code', 400, 'Le code de vérification est invalide.');
    }
    const row = this.db
      .prepare<unknown[], { phone: string; code_hash: string; expires_at: number; attempts: number; spent: number }>(
        'SELECT phone, code_hash, expires_at, attempts, spent FROM cloud_identity_verifications WHERE id = ?',
      )
      .get(verificationId);
    // An unknown id and a spent code get the same answer: in both cases the user needs a new code.
    if (!row || row.spent) {
      throw new IdentityFailure(
        'session-expired',
        400,
        "Ce code n'est plus valable. Veuillez demander un nouveau code.",
      );
    }
    if (row.expires_at < Date.now()) {
      throw new IdentityFailure('code-expired', 400, 'Le code a expiré. Veuillez demander un nouveau code.');
    }
    if (row.attempts >= this.settings.smsMaxAttempts) {
      throw new IdentityFailure('too-many-requests', 429, 'Trop de tentatives. Veuillez demander un nouveau code.');
    }
    // Trimming accepts a code pasted with a space or line break around it. Both buffers hold 64
    // hex characters, which matters because timingSafeEqual throws when lengths differ.
    const given = Buffer.from(this.codeHash(verificationId, code.trim()));
    const ok = crypto.timingSafeEqual(given, Buffer.from(row.code_hash));
    if (!ok) {
      this.db
        .prepare('UPDATE cloud_identity_verifications SET attempts = attempts + 1 WHERE id = ?')
        .run(verificationId);
      // row.attempts was read before the update, hence the extra 1. With a maximum of 5, the fifth
      // wrong code finds 4 attempts, leaves 5 - 4 - 1 = 0 and is told to ask for a new one; after
      // that even the right code stops at the earlier check.
      const left = this.settings.smsMaxAttempts - row.attempts - 1;
      if (left <= 0) {
        throw new IdentityFailure('too-many-requests', 429, 'Trop de tentatives. Veuillez demander un nouveau code.');
      }
      throw new IdentityFailure('invalid-verification-code', 400, 'Le code de vérification est incorrect.');
    }
    // Spent before the caller acts on the number, so when updatePhone then refuses a number
    // already in use, the next try needs a new code.
    this.db.prepare('UPDATE cloud_identity_verifications SET spent = 1 WHERE id = ?').run(verificationId);
    return row.phone;
  }

  /**
   * An account made ahead of its first sign-in, under a chosen id (the demo people);
   * nothing changes when the number or the id has one already.
   */
  createAccount(uid: string, phone: string): void {
    if (!E164.test(phone)) throw new Error(`not an international number: ${phone}`);
    // OR IGNORE covers both the uid and the phone constraint. last_sign_in_at stays null, which is
    // how accountFor recognises an account not yet used.
    this.db
      .prepare('INSERT OR IGNORE INTO cloud_identity_users (uid, phone, created_at) VALUES (?, ?, ?)')
      .run(uid, phone, Date.now());
  }

  /** the account of a number, made at its first sign-in unless it was made ahead */
  private accountFor(phone: string): { uid: string; created: number; isNew: boolean } {
    // Must run before issue, which fills last_sign_in_at; read afterwards, a first sign-in would
    // no longer look new.
    const row = this.db
      .prepare<unknown[], { uid: string; created_at: number; last_sign_in_at: number | null }>(
        'SELECT uid, created_at, last_sign_in_at FROM cloud_identity_users WHERE phone = ?',
      )
      .get(phone);
    // an account made ahead is new at its first sign-in
    if (row) return { uid: row.uid, created: row.created_at, isNew: row.last_sign_in_at === null };
    // 21 bytes give exactly 28 characters, and replacing the dash and underscore leaves an id of
    // letters and digits.
    const uid = crypto.randomBytes(21).toString('base64url').replace(/[-_]/g, 'x');
    const created = Date.now();
    this.db
      .prepare('INSERT INTO cloud_identity_users (uid, phone, created_at) VALUES (?, ?, ?)')
      .run(uid, phone, created);
    return { uid, created, isNew: true };
  }

  /**
   * The common end of signIn, updatePhone and testSignIn: it stamps the sign-in time, opens a
   * session if asked, and builds the answer. refresh does not pass here, so it leaves
   * last_sign_in_at alone.
   */
  private issue(uid: string, phone: string, created: number, isNew: boolean, withRefresh: boolean): IdentityAccount {
    const now = Date.now();
    this.db.prepare('UPDATE cloud_identity_users SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
    let refreshToken: string | undefined;
    if (withRefresh) {
      // The table keeps the hash alone, so this answer is the one moment the token itself can be
      // handed over.
      refreshToken = crypto.randomBytes(32).toString('base64url');
      this.db
        .prepare('INSERT INTO cloud_identity_sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
        .run(sha256(refreshToken), uid, now);
    }
    return {
      uid,
      phone,
      isNewUser: isNew,
      creationTime: httpDate(created),
      lastSignInTime: httpDate(now),
      idToken: this.idToken(uid, phone),
      ...(refreshToken ? { refreshToken } : {}),
    };
  }

  /**
   * checkCode throws before accountFor runs, so a wrong code never creates an account.
   */
  signIn(verificationId: unknown, code: unknown): IdentityAccount {
    const phone = this.checkCode(verificationId, code);
    const a = this.accountFor(phone);
    return this.issue(a.uid, phone, a.created, a.isNew, true);
  }

  /** Moves the signed-in account to the number that the code was sent to. */
  updatePhone(uid: string, verificationId: unknown, code: unknown): IdentityAccount {
    // Looked up before the code is checked, so a missing account does not cost the user the code.
    const user = this.db
      .prepare<unknown[], { created_at: number }>('SELECT created_at FROM cloud_identity_users WHERE uid = ?')
      .get(uid);
    if (!user)
      throw new IdentityFailure('user-not-found', 401, "Vous n'êtes plus connecté, veuillez vous reconnecter.");
    const phone = this.checkCode(verificationId, code);
    const holder = this.db
      .prepare<unknown[], { uid: string }>('SELECT uid FROM cloud_identity_users WHERE phone = ?')
      .get(phone);
    // The account's own number passes, and the update then changes nothing. Without this check the
    // UNIQUE constraint would throw a database error in place of the 409.
    if (holder && holder.uid !== uid) {
      throw new IdentityFailure(
        'credential-already-in-use',
        409,
        'Ce numéro de téléphone est déjà utilisé par un autre compte.',
      );
    }
    this.db.prepare('UPDATE cloud_identity_users SET phone = ? WHERE uid = ?').run(phone, uid);
    // Never a new user, and no new refresh token: sessions point to the uid, so the existing ones
    // outlive the change of number.
    const account = this.issue(uid, phone, user.created_at, false, false);
    // The new number is already stored, so a listener that throws must not turn a finished change
    // into an error for the device.
    try {
      this.phoneChanged(uid, phone);
    } catch {
      // the back end learns the number again at the account's next sign-in
    }
    return account;
  }

  /** A fresh ID token for a device that holds a refresh token. */
  refresh(refreshToken: unknown): IdentityAccount {
    // The number comes from the users table through the join, so a refresh after updatePhone
    // carries the new one. A session without a user row gives no result and ends in the same 401.
    const row =
      typeof refreshToken === 'string'
        ? this.db
            .prepare<unknown[], { uid: string; phone: string; created_at: number }>(
              'SELECT u.uid, u.phone, u.created_at FROM cloud_identity_sessions s JOIN cloud_identity_users u ON u.uid = s.uid WHERE s.token_hash = ?',
            )
            .get(sha256(refreshToken))
        : undefined;
    if (!row)
      throw new IdentityFailure('user-token-expired', 401, 'Votre session a expiré. Veuillez vous reconnecter.');
    return {
      uid: row.uid,
      phone: row.phone,
      isNewUser: false,
      creationTime: httpDate(row.created_at),
      lastSignInTime: httpDate(Date.now()),
      idToken: this.idToken(row.uid, row.phone),
    };
  }

  idToken(uid: string, phone: string | null): string {
    const iat = Math.floor(Date.now() / 1000);
    // The signature covers this encoded text, so verifying needs no second serialisation of the
    // JSON. An iat of 1000 gives an exp of 4600.
    const body = b64(JSON.stringify({ uid, phone, iat, exp: iat + ID_TOKEN_SECONDS }));
    const sig = b64(crypto.createHmac('sha256', this.settings.identitySecret).update(body).digest());
    return `${body}.${sig}`;
  }

  /**
   * Answers null for a malformed, forged or expired token instead of throwing. The database is not
   * asked, so the phone is the one at issue time; phoneOf gives the present one.
   */
  verifyIdToken(token: string): { uid: string; phone: string | null } | null {
    if (typeof token !== 'string') return null;
    // The third part exists to be refused: "a.b.c" gives "c" and "a.b." gives an empty string,
    // neither of them undefined.
    const [body, sig, extra] = token.split('.');
    if (!body || !sig || extra !== undefined) return null;
    const want = crypto.createHmac('sha256', this.settings.identitySecret).update(body).digest();
    const got = Buffer.from(sig, 'base64url');
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal size.
    if (got.length !== want.length || !crypto.timingSafeEqual(got, want)) return null;
    try {
      const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
        uid?: unknown;
        phone?: unknown;
        exp?: unknown;
      };
      // exp is in seconds and is scaled to milliseconds before the comparison.
      if (typeof p.uid !== 'string' || typeof p.exp !== 'number' || p.exp * 1000 < Date.now()) return null;
      return { uid: p.uid, phone: typeof p.phone === 'string' ? p.phone : null };
    } catch {
      return null;
    }
  }

  /** Test and development helper: a signed-in identity for a number, without any code. */
  testSignIn(phone: string): { uid: string; idToken: string; refreshToken: string } {
    // Checked here too, although the development route is not registered in production, because
    // the method is also exposed on Cloud.
    if (this.settings.mode === 'production') throw new Error('testSignIn is not available in production');
    if (!E164.test(phone)) throw new Error(`not an international number: ${phone}`);
    const a = this.accountFor(phone);
    const acc = this.issue(a.uid, phone, a.created, a.isNew, true);
    // The cast holds because issue was called with withRefresh set to true.
    return { uid: acc.uid, idToken: acc.idToken, refreshToken: acc.refreshToken as string };
  }

  /** the number an account currently has */
  phoneOf(uid: string): string | null {
    // Read from the table at each call, so a change of number shows at once; the document store
    // gets this through its phoneOf callback.
    const r = this.db
      .prepare<unknown[], { phone: string }>('SELECT phone FROM cloud_identity_users WHERE uid = ?')
      .get(uid);
    return r?.phone ?? null;
  }
}
