/*
 * Collects the server's counters and timings in a Prometheus registry and serves them as text. The
 * middleware records each request it wraps, while other parts of the server report their events
 * through the small callback fields. Both the token-guarded public route and the separate loopback
 * app answer from the same ServerMetrics object, so they show the same numbers.
 */
import { timingSafeEqual } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import { Counter, collectDefaultMetrics, Histogram, Registry } from 'prom-client';

/** What the server counts for an operator's monitoring; one registry per app, so tests can run several. */
export class ServerMetrics {
  /**
   * Must stay the first field: initialisers run in order, and the metrics below register
   * themselves with it.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'orvanta_http_requests_total',
    help: 'Requests answered, by route pattern, method and status.',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'orvanta_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and method.',
    labelNames: ['route', 'method'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly syncWrites = new Counter({
    name: 'orvanta_sync_writes_total',
    help: 'Cloud-copy writes, by status (200 stored, 412 changed since read, 5xx not stored).',
    labelNames: ['status'] as const,
    registers: [this.registry],
  });
  private readonly batches = new Histogram({
    name: 'orvanta_group_commit_batch_size',
    help: 'Single writes that shared one transaction and commit.',
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers: [this.registry],
  });
  private readonly faults = new Counter({
    name: 'orvanta_storage_fault_answers_total',
    help: 'Requests answered 503 or 507 because of the database, by cause.',
    labelNames: ['cause'] as const,
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'orvanta_sign_in_guard_refusals_total',
    help: 'Password sign-ins held back because too many failed for the account or address.',
    registers: [this.registry],
  });
  private readonly mails = new Counter({
    name: 'orvanta_mails_total',
    help: 'Mails handed to SMTP or the outbox, by result.',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });

  constructor() {
    // Adds the Node process metrics to this registry instead of the library's global one.
    collectDefaultMetrics({ register: this.registry });
  }

  /** Counts every request by its route pattern (never the raw path, which a client could vary without end). */
  readonly middleware: MiddlewareHandler = async (c, next) => {
    // Started before next(), so the time includes the later middleware and the handler.
    const stop = this.latency.startTimer();
    await next();
    // Read after next(), when it names the route that answered, such as
    // /api/cloud/settings/:edition, rather than this middleware's own pattern.
    const route = routePath(c) || 'unmatched';
    const method = c.req.method;
    stop({ route, method });
    this.requests.inc({ route, method, status: String(c.res.status) });
    // Other methods on the same path, such as a GET, count as requests but not as sync writes.
    if (method === 'PUT' && c.req.path.startsWith('/api/cloud/settings'))
      this.syncWrites.inc({ status: String(c.res.status) });
  };

  /**
   * These are arrow functions, so they keep their `this` when passed on as bare callbacks.
   */
  groupCommitBatch = (size: number): void => this.batches.observe(size);
  storageFault = (cause: 'full' | 'unavailable'): void => this.faults.inc({ cause });
  signInRefused = (): void => this.refusals.inc();
  mailSent = (ok: boolean): void => this.mails.inc({ result: ok ? 'sent' : 'failed' });

  async answer(): Promise<Response> {
    return new Response(await this.registry.metrics(), {
      headers: { 'Content-Type': this.registry.contentType, 'Cache-Control': 'no-store' },
    });
  }
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths, in bytes, are compared
  // first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * `/metrics` on the public app only with the bearer token; without a token set it does not exist there (a separate
 * loopback port serves it instead, see `metricsApp`).
 */
export function mountMetrics(app: Hono, metrics: ServerMetrics, token: string | undefined): void {
  if (!token) return;
  app.get('/metrics', async (c) => {
    // The scheme matches in any letter case: "bearer abc" gives "abc". A missing header or another
    // scheme gives an empty string, which cannot equal the non-empty token and so ends in 401.
    const given =
      c.req
        .header('authorization')
        ?.match(/^Bearer\s+(.+)$/i)?.[1]
        ?.trim() ?? '';
    if (!sameSecret(given, token))
      return c.json({ code: 'unauthorized', message: 'A valid metrics token is required.' }, 401, {
        'WWW-Authenticate': 'Bearer',
        'Cache-Control': 'no-store',
      });
    return metrics.answer();
  });
}

/** The app of `METRICS_PORT`: `/metrics` alone, for a listener bound to the loopback only. */
export function metricsApp(metrics: ServerMetrics): Hono {
  const app = new Hono();
  app.get('/metrics', () => metrics.answer());
  return app;
}
