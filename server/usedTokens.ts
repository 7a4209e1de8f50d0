import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';

export const USED_TOKENS_TABLE = 'used_provider_tokens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

export async function migrateUsedTokens(db: AnyDb): Promise<void> {
  await db.schema
    .createTable(USED_TOKENS_TABLE)
    .ifNotExists()
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .execute();
}

/**
 * Provider tokens that signed somebody in, kept until they expire: the same token (by its nonce) is a sign-in once,
 * on whichever server process it reaches first.
 */
export class UsedTokens {
  private lastSweepMs = 0;

  constructor(private readonly db: AnyDb) {}

  /** Marks the token used; false when it was used before. */
  async useOnce(provider: string, id: string, expiresMs: number, nowMs = Date.now()): Promise<boolean> {
    await this.sweepNowAndThen(nowMs);
    const key = createHash('sha256').update(`${provider}\n${id}`).digest('base64url');
    // A row past its expiry (not swept yet) stands for a token the provider's check refuses anyway.
    const result = await this.db
      .insertInto(USED_TOKENS_TABLE)
      .values({ key, expires_ms: expiresMs })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  private async sweepNowAndThen(nowMs: number): Promise<void> {
    if (nowMs - this.lastSweepMs < 10 * 60_000) return;
    this.lastSweepMs = nowMs;
    await this.db.deleteFrom(USED_TOKENS_TABLE).where('expires_ms', '<', nowMs).execute();
  }
}
