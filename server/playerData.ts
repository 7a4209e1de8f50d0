import type { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { AnalyticsStore, ScreenCount } from './analytics';
import { removePlayerRecords } from './auth';
import type { CloudStore } from './cloudStore';
import type { SharedCounters } from './counters';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- better-auth's tables are typed by better-auth
type AnyDb = Kysely<any>;

/** Downloads of one account's data an hour: each reads every table the account has rows in. */
export const DATA_EXPORTS_PER_HOUR = 5;
export const PLAYER_DATA_FORMAT = 'orvanta-player-data';

/** Everything the server keeps about one player, as the player (or the operator for them) downloads it. */
export interface PlayerDataExport {
  format: typeof PLAYER_DATA_FORMAT;
  version: 1;
  exportedAt: string;
  account: {
    email: string;
    name: string;
    emailVerified: boolean;
    createdAt: string;
    providers: { provider: string; linkedAt: string }[];
  };
  /** Per edition: the cloud copy as stored, and when it was last written. */
  cloudCopies: Record<string, { updatedAt: string; settings: unknown }>;
  /** Copies that could not be read, kept aside when this device's progress replaced them. */
  damagedCloudCopies: { edition: string; updatedAt: string; body: string }[];
  analytics: ScreenCount[];
}

/** What the deletion needs of the auth instance: its own path removes sessions, linked providers and the user. */
export interface AccountRemover {
  $context: Promise<{ internalAdapter: { deleteUser(userId: string): Promise<unknown> } }>;
}

function isoTime(value: unknown): string {
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

function parsedCopy(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // A damaged copy is still the player's: handed over as it is stored.
    return body;
  }
}

export class PlayerRecords {
  constructor(
    private readonly db: AnyDb,
    private readonly auth: AccountRemover,
    private readonly cloud: CloudStore,
    private readonly analytics: AnalyticsStore,
  ) {}

  /** The account of an e-mail address, compared as sign-in compares it. */
  async userIdOf(email: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('user')
      .select('id')
      .where('email', '=', email.trim().toLowerCase())
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async export(userId: string, now = new Date()): Promise<PlayerDataExport | null> {
    const user = await this.db
      .selectFrom('user')
      .select(['email', 'name', 'emailVerified', 'createdAt'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) return null;
    const accounts = (await this.db
      .selectFrom('account')
      .select(['providerId', 'createdAt'])
      .where('userId', '=', userId)
      .orderBy('createdAt')
      .execute()) as { providerId: string; createdAt: unknown }[];
    const cloudCopies: PlayerDataExport['cloudCopies'] = {};
    for (const copy of await this.cloud.listUser(userId))
      cloudCopies[copy.edition] = { updatedAt: isoTime(copy.updatedMs), settings: parsedCopy(copy.body) };
    return {
      format: PLAYER_DATA_FORMAT,
      version: 1,
      exportedAt: now.toISOString(),
      account: {
        email: user.email,
        name: user.name,
        emailVerified: Boolean(user.emailVerified),
        createdAt: isoTime(user.createdAt),
        // Which ways sign in, never their tokens or the password hash.
        providers: accounts.map((a) => ({ provider: a.providerId, linkedAt: isoTime(a.createdAt) })),
      },
      cloudCopies,
      damagedCloudCopies: (await this.cloud.damagedCopies(userId)).map((c) => ({
        edition: c.edition,
        updatedAt: isoTime(c.updatedMs),
        body: c.body,
      })),
      analytics: await this.analytics.listUser(userId),
    };
  }

  /** The account and everything kept with it, as the player's own deletion removes them. */
  async delete(userId: string): Promise<void> {
    const { internalAdapter } = await this.auth.$context;
    await internalAdapter.deleteUser(userId);
    await removePlayerRecords(userId, this.cloud, this.analytics);
  }
}

/** `GET /api/account/data`: the signed-in player's own data as a JSON download. */
export function mountPlayerDataRoute(
  app: Hono,
  deps: {
    players: PlayerRecords;
    sessionUser: (headers: Headers) => Promise<string | null>;
    counters: SharedCounters;
    rateLimit: boolean;
  },
): void {
  app.get('/api/account/data', async (c) => {
    const noStore = { 'Cache-Control': 'no-store' };
    const userId = await deps.sessionUser(c.req.raw.headers);
    if (!userId) return c.json({ code: 'unauthenticated', message: 'Sign in to download your data.' }, 401, noStore);
    if (deps.rateLimit) {
      const { count } = await deps.counters.hit(`data-export:${userId}`, 60 * 60_000);
      if (count > DATA_EXPORTS_PER_HOUR)
        return c.json({ code: 'rate-limited', message: 'Too many downloads this hour; try again later.' }, 429, {
          ...noStore,
          'Retry-After': '3600',
        });
    }
    const data = await deps.players.export(userId);
    if (!data) return c.json({ code: 'unauthenticated', message: 'Sign in to download your data.' }, 401, noStore);
    return c.body(JSON.stringify(data, null, 2), 200, {
      ...noStore,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Disposition': 'attachment; filename="orvanta-my-data.json"',
    });
  });
}
