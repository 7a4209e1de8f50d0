/*
 * Starts the server as a real child process and checks how it ends: drained on SIGTERM, or with a
 * readable message when its port is taken. The first test holds 40 uploads half sent, signals the
 * process, and only then lets them finish; a second process on the same data directory shows what
 * was stored.
 */
import { request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TestClient } from './testing/client';
import { startServerProcess } from './testing/serverProcess';

/**
 * A PUT whose body is sent in two halves, so the test decides when it finishes. `inFlight` resolves once the server
 * has taken the request (it answered "100 Continue" to its headers) and holds the first half.
 */
function heldPut(url: string, cookie: string, body: string) {
  const { hostname, port } = new URL(url);
  const req = request({
    hostname,
    port,
    path: '/api/cloud/settings',
    method: 'PUT',
    headers: {
      cookie,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      expect: '100-continue',
    },
  });
  // Counted in characters, while Content-Length counts bytes; the two slices still join to the
  // whole body.
  const half = Math.floor(body.length / 2);
  const inFlight = new Promise<void>((resolve) =>
    req.once('continue', () => req.write(body.slice(0, half), () => resolve())),
  );
  // Listens from the start, so an answer or a connection error that comes before finish() is not
  // lost.
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
  });
  // Sends the headers alone; the first half of the body waits for the "continue" event above.
  req.flushHeaders();
  return { inFlight, finish: () => req.end(body.slice(half)), answer };
}

describe('the server process', () => {
  it('on SIGTERM stops accepting, finishes every request in flight, closes the database and exits 0', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-drain-'));
    const first = await startServerProcess({}, dataDir);
    const player = new TestClient(first.url);
    const signUp = await player.signUp(`drain-${Date.now()}@example.com`, 'long enough 1');
    // The raw requests have no cookie jar, so each Set-Cookie is cut down to its name=value part
    // and joined into one header.
    const cookie = signUp.res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const held = Array.from({ length: 40 }, (_, i) =>
      heldPut(first.url, cookie, JSON.stringify({ i, pad: 'x'.repeat(2000) })),
    );
    // Signalling before every request is held would let some arrive after the stop and be refused.
    await Promise.all(held.map((put) => put.inFlight));
    first.child.kill('SIGTERM');
    // The signal is handled asynchronously; the new connection is tried only once the output says
    // the server is stopping.
    while (!first.output().includes('stopping')) await new Promise((resolve) => setTimeout(resolve, 20));
    const refused = await fetch(`${first.url}/api/health`).then(
      () => 'answered',
      () => 'refused',
    );
    for (const put of held) put.finish();
    const answers = await Promise.all(held.map((put) => put.answer));
    expect(answers.map((a) => a.status)).toEqual(Array(40).fill(200));
    expect(refused).toBe('refused');
    expect(await first.exited).toBe(0);

    const second = await startServerProcess({}, dataDir);
    try {
      const stored = await player.at(second.url).json<{ i: number }>('GET', '/api/cloud/settings');
      // Answers keep the order of the uploads, so an index is also the "i" of its body. Times 5,
      // 9, 7 pick index 1, and that body must be the stored one.
      const newest = answers
        .map((a) => JSON.parse(a.text) as { updatedMs: number })
        .reduce((best, a, i) => (a.updatedMs > best.ms ? { ms: a.updatedMs, i } : best), { ms: 0, i: -1 });
      expect(stored.body.i).toBe(newest.i);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  }, 60_000);

  it('says which address is taken and how to choose another, and exits non-zero', async () => {
    // Port 0 lets the system pick a free port, which stays occupied while the server tries to take
    // it.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      const run = await startServerProcess({ PORT: String(port) }, mkdtempSync(join(tmpdir(), 'orvanta-port-')));
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`127.0.0.1:${port} is already in use`);
      expect(run.output()).toMatch(/set PORT/);
      // The operator should read a message, not a stack trace.
      expect(run.output()).not.toMatch(/Unhandled 'error' event|\n {4}at /);
    } finally {
      blocker.close();
    }
  }, 30_000);
});
