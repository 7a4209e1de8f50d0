/** One batch as the server takes it: counts per day and screen for one analytics user id. */
export interface ScreenCountBatch {
  userId: string | null;
  screens: { day: string; screen: string; count: number }[];
}

/** "sent": stored; "refused": the server will never take it; "retry": try again later (offline, busy, failing). */
export type SendResult = 'sent' | 'refused' | 'retry';

export interface ScreenCountOptions {
  send(batch: ScreenCountBatch): Promise<SendResult>;
  /** Where waiting counts survive a restart (local storage of the shell's web view). */
  load(): string | null;
  save(text: string): void;
  now?: () => number;
  /** Quiet time after a screen before a batch goes out. */
  delayMs?: number;
}

interface Pending {
  user: string | null;
  day: string;
  screen: string;
  count: number;
}

export const BATCH_ROWS = 50;
// Counts are kept per day and screen, so this bounds months offline; the oldest go first.
const MAX_PENDING_ROWS = 500;
const DEFAULT_DELAY_MS = 30_000;
const MAX_RETRY_MS = 10 * 60_000;

const localDay = (ms: number): string => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

function readPending(text: string | null): Pending[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (p): p is Pending =>
        typeof p === 'object' &&
        p !== null &&
        (p.user === null || typeof p.user === 'string') &&
        typeof p.day === 'string' &&
        typeof p.screen === 'string' &&
        Number.isInteger(p.count) &&
        p.count > 0,
    );
  } catch {
    return [];
  }
}

/**
 * Counts the screens a player sees and sends them in small batches. Nothing waits for it: a batch that
 * cannot go out stays stored and goes with a later one; only what the server stored is taken off.
 */
export class ScreenCounts {
  private pending: Pending[];
  private userId: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending: Promise<void> | null = null;
  private retryMs: number;
  private readonly delayMs: number;
  private readonly now: () => number;

  constructor(private readonly options: ScreenCountOptions) {
    this.pending = readPending(options.load());
    this.delayMs = options.delayMs ?? DEFAULT_DELAY_MS;
    this.retryMs = this.delayMs;
    this.now = options.now ?? Date.now;
    if (this.pending.length > 0) this.schedule(this.delayMs);
  }

  setUserId(id: string | null): void {
    this.userId = id;
  }

  record(screen: string): void {
    const day = localDay(this.now());
    const row = this.pending.find((p) => p.user === this.userId && p.day === day && p.screen === screen);
    if (row) row.count += 1;
    else this.pending.push({ user: this.userId, day, screen, count: 1 });
    if (this.pending.length > MAX_PENDING_ROWS) this.pending.splice(0, this.pending.length - MAX_PENDING_ROWS);
    this.store();
    this.schedule(this.delayMs);
  }

  /** Sends what waits, one batch after another, until it is all out or a batch must wait. */
  flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.sending ??= this.sendAll().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    for (let first = this.pending[0]; first; first = this.pending[0]) {
      const user = first.user;
      const rows = this.pending.filter((p) => p.user === user).slice(0, BATCH_ROWS);
      const sent = rows.map((r) => ({ ...r }));
      let result: SendResult;
      try {
        result = await this.options.send({
          userId: user,
          screens: sent.map(({ day, screen, count }) => ({ day, screen, count })),
        });
      } catch (error) {
        console.error('Unable to send analytics:', error);
        result = 'retry';
      }
      if (result === 'retry') {
        this.schedule(this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
        return;
      }
      if (result === 'refused') console.error('Unable to send analytics:', 'the server refused a batch; dropped');
      this.retryMs = this.delayMs;
      // Screens seen while the batch was on its way stay for the next one.
      for (const s of sent) {
        const row = this.pending.find((p) => p.user === s.user && p.day === s.day && p.screen === s.screen);
        if (row) row.count -= s.count;
      }
      this.pending = this.pending.filter((p) => p.count > 0);
      this.store();
    }
  }

  private schedule(ms: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  private store(): void {
    try {
      this.options.save(JSON.stringify(this.pending));
    } catch (error) {
      console.error('Unable to store analytics:', error);
    }
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Posts a batch to our server's analytics endpoint. A batch counted while a player was signed in goes with that
 * player's session token: the server credits an account only to its own session, anything else is anonymous.
 */
export function createScreenCountSender(
  serverUrl: string,
  fetchFn: Fetch = (input, init) => fetch(input, init),
  sessionToken: () => string | null = () => null,
): (batch: ScreenCountBatch) => Promise<SendResult> {
  const url = `${serverUrl.replace(/\/+$/, '')}/api/analytics`;
  return async (batch) => {
    let response: Response;
    const token = batch.userId ? sessionToken() : null;
    try {
      response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(batch),
        credentials: 'omit',
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      return 'retry';
    }
    if (response.ok) return 'sent';
    // The server will never take a batch it found malformed or too large; the rest may pass later.
    return [400, 413, 415].includes(response.status) ? 'refused' : 'retry';
  };
}
