import { createHmac, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

export const MAIL_CODES_TABLE = 'sign_in_codes';
/** A code works for as long as the account's hourly share of code mails: the mailbox always holds a live one. */
export const MAIL_CODE_LIFE_MS = 60 * 60_000;
export const MAIL_CODE_DIGITS = 6;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

export async function migrateMailCodes(db: AnyDb): Promise<void> {
  await db.schema
    .createTable(MAIL_CODES_TABLE)
    .ifNotExists()
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .execute();
}

/** Spaces and dashes a player may type between the digits. */
export function normalCode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace(/[\s-]/g, '');
  return new RegExp(`^\\d{${MAIL_CODE_DIGITS}}$`).test(digits) ? digits : null;
}

/**
 * One-time sign-in codes mailed to an account's address: a code proves the mailbox, so its password is checked even
 * while guessers hold the account's limit. Each code is used once, on any server process; the table keeps only a
 * keyed hash of address and code, so the database alone yields no code.
 */
export class MailCodes {
  private lastSweepMs = 0;

  constructor(
    private readonly db: AnyDb,
    private readonly secret: string,
  ) {}

  private key(email: string, code: string): string {
    return createHmac('sha256', this.secret).update(`mail-code\n${email}\n${code}`).digest('base64url');
  }

  async issue(email: string, nowMs = Date.now()): Promise<string> {
    await this.sweepNowAndThen(nowMs);
    const code = String(randomInt(0, 10 ** MAIL_CODE_DIGITS)).padStart(MAIL_CODE_DIGITS, '0');
    await this.db
      .insertInto(MAIL_CODES_TABLE)
      .values({ key: this.key(email, code), expires_ms: nowMs + MAIL_CODE_LIFE_MS })
      .onConflict((oc) => oc.column('key').doUpdateSet({ expires_ms: nowMs + MAIL_CODE_LIFE_MS }))
      .execute();
    return code;
  }

  /** Whether the code is live for this address; a live code is used up by this call, whoever else tries it. */
  async use(email: string, code: string, nowMs = Date.now()): Promise<boolean> {
    const result = await this.db
      .deleteFrom(MAIL_CODES_TABLE)
      .where('key', '=', this.key(email, code))
      .where('expires_ms', '>', nowMs)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  private async sweepNowAndThen(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweepMs < 10 * 60_000) return;
    this.lastSweepMs = nowMs;
    await this.db.deleteFrom(MAIL_CODES_TABLE).where('expires_ms', '<', nowMs).execute();
  }
}
