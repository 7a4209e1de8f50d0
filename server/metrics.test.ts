/*
 * Checks the metrics endpoint from outside, over HTTP, in both ways it can be served. The first
 * suite shares one server with a token, drives sign-ups, writes, failed sign-ins and a mail
 * through it, then compares the scraped totals with what the clients saw. The second starts a
 * separate process without a token and looks for the metrics on the loopback port alone. Exact
 * totals hold because nothing else uses the shared server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClient } from './testing/client';
import { waitForMail } from './testing/outbox';
import { freePort } from './testing/postgresCluster';
import { runServer, type RunningServer } from './testing/serve';
import { startServerProcess } from './testing/serverProcess';

const TOKEN = 'metrics-token-for-tests-0123456789';

/** The value of one sample line of the text format, or 0 when it is absent. */
function sample(text: string, name: string, labels = ''): number {
  // The brace or space after the name is part of the prefix, so a longer metric name that starts
  // the same way cannot match. Labels must be given in the order the server prints them.
  const line = text.split('\n').find((l) => l.startsWith(labels ? `${name}{${labels}}` : `${name} `));
  // The value follows the last space: a line ending in "} 3" gives 3.
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0;
}

describe('/metrics', () => {
  let server: RunningServer;
  const scrape = async (token = TOKEN) => {
    const res = await fetch(`${server.url}/metrics`, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };

  beforeAll(async () => {
    server = await runServer({ METRICS_TOKEN: TOKEN, RATE_LIMIT: '1' });
  });
  // The optional call keeps a failed start from adding a second error here, as server is then
  // still undefined.
  afterAll(() => server?.close());

  it('answers only with its bearer token', async () => {
    // No header, a wrong token, and the right token under the wrong scheme: each must get 401 with
    // no metric names in the body.
    for (const headers of [{}, { authorization: 'Bearer wrong' }, { authorization: `Basic ${TOKEN}` }] as Record<
      string,
      string
    >[]) {
      const res = await fetch(`${server.url}/metrics`, { headers });
      expect(res.status).toBe(401);
      expect(await res.text()).not.toContain('orvanta_');
    }
    const ok = await scrape();
    expect([ok.status, ok.type]).toEqual([200, expect.stringContaining('text/plain; version=0.0.4')]);
    expect(ok.text).toContain('# TYPE orvanta_http_requests_total counter');
  });

  it('counts requests by route pattern, sync writes, commit batches, guard refusals and mails', async () => {
    const player = new TestClient(server.url);
    const email = `metrics-${Date.now()}@example.com`;
    expect((await player.signUp(email, 'correct horse 1')).status).toBe(200);
    // Three editions written at once under one route pattern, hence the 3 expected of both write
    // counters below.
    await Promise.all(['por', 'spa', 'fra'].map((e) => player.json('PUT', `/api/cloud/settings/${e}`, { e })));
    const guesser = new TestClient(server.url);
    const answers: number[] = [];
    // One guess after another, so that each failure is answered before the next try.
    for (let i = 0; i < 7; i++) answers.push((await guesser.signIn(email, `wrong ${i}`)).status);
    // Without at least one 429, the comparison of refusals below could pass as 0 equal to 0.
    expect(answers.filter((s) => s === 429).length).toBeGreaterThan(0);
    await new TestClient(server.url).json('POST', '/api/auth/request-password-reset', { email });
    // The mail goes out apart from the checks here, so the scrape waits until it is in the outbox.
    await waitForMail(join(server.dataDir, 'outbox'), email);
    const { text } = await scrape();
    const put = 'route="/api/cloud/settings/:edition",method="PUT",status="200"';
    expect(sample(text, 'orvanta_http_requests_total', put)).toBe(3);
    expect(sample(text, 'orvanta_sync_writes_total', 'status="200"')).toBe(3);
    expect(text).toMatch(
      /orvanta_http_request_duration_seconds_bucket\{le="0.1",route="\/api\/cloud\/settings\/:edition",method="PUT"/,
    );
    expect(sample(text, 'orvanta_group_commit_batch_size_count')).toBeGreaterThan(0);
    expect(sample(text, 'orvanta_sign_in_guard_refusals_total')).toBe(answers.filter((s) => s === 429).length);
    expect(sample(text, 'orvanta_mails_total', 'result="sent"')).toBe(1);
    // A path a client makes up is counted under the pattern that answered it, never as itself.
    await fetch(`${server.url}/api/made-up-${Date.now()}`);
    expect((await scrape()).text).not.toMatch(/made-up/);
  });
});

describe('/metrics without a token', () => {
  it('is absent from the public port, and served on the loopback METRICS_PORT', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-metrics-'));
    const port = await freePort();
    const proc = await startServerProcess({ METRICS_PORT: String(port) }, dir);
    try {
      expect(proc.url).not.toBe('');
      const pub = await fetch(`${proc.url}/metrics`);
      expect(await pub.text()).not.toContain('orvanta_');
      // The metrics listener starts separately from the public one and may not accept connections
      // yet; a refused connection becomes null and is tried again, up to 20 times at 100 ms
      // intervals.
      let local = await fetch(`http://127.0.0.1:${port}/metrics`).catch(() => null);
      for (let i = 0; i < 20 && !local; i++) {
        await new Promise((r) => setTimeout(r, 100));
        local = await fetch(`http://127.0.0.1:${port}/metrics`).catch(() => null);
      }
      expect(local?.status).toBe(200);
      expect(await local!.text()).toContain('orvanta_http_requests_total');
    } finally {
      // The process must have exited before its data folder is removed, or it could still be using
      // the files.
      proc.child.kill('SIGTERM');
      await proc.exited;
      rmSync(dir, { recursive: true, force: true });
      rmSync(`${dir}.auth-secret`, { force: true });
    }
  });
});
