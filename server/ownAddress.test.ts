/*
 * Checks, against running servers, that reset links and accepted page origins follow the server's
 * own listening address, and that reset mails are capped per account. Mails are read back from the
 * outbox folder in the server's data directory. The first group shares one server and one account,
 * both made before its tests; the second starts a server with other settings and closes it itself.
 */
import { request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_MAILS_PER_ACCOUNT } from './auth';
import { TestClient } from './testing/client';
import { waitForMail } from './testing/outbox';
import { runServer, type RunningServer } from './testing/serve';

/** A request with a Host header of our choosing (fetch will not send one). */
function rawPost(base: string, path: string, headers: Record<string, string>, body: unknown) {
  const url = new URL(path, base);
  const text = JSON.stringify(body);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The connection goes to the real address from `base`, while `headers`, spread last, can
    // replace the Host header. The length is counted in bytes, as a character may take more than
    // one.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk: Buffer) => (data += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const linksIn = (outbox: string, files: string[]) =>
  files.map(
    (f) =>
      readFileSync(join(outbox, f), 'utf8')
        .replace(/=\r?\n/g, '')
        .match(/https?:\/\/[^/\s"]+/)![0],
  );

describe("the server's own address without PUBLIC_URL", () => {
  let server: RunningServer;
  let email: string;
  beforeAll(async () => {
    server = await runServer({});
    email = `own-${Date.now()}@example.com`;
    expect((await new TestClient(server.url).signUp(email, 'long enough 1')).status).toBe(200);
  });
  // `server` is still unset if the start-up failed, hence the optional call.
  afterAll(() => server?.close());

  it('builds reset links from the listening address, whatever Host the request names', async () => {
    const port = new URL(server.url).port;
    const outbox = join(server.dataDir, 'outbox');
    // A false Host with a matching Origin, with the genuine Origin, and with no Origin at all.
    const requests: Record<string, string>[] = [
      { host: 'localhost:9999', origin: 'http://localhost:9999' },
      { host: 'localhost:9999', origin: `http://localhost:${port}` },
      { host: 'evil.example' },
    ];
    for (const headers of requests) {
      const asked = await rawPost(server.url, '/api/auth/request-password-reset', headers, { email });
      expect(asked.status).toBe(200);
    }
    const files = await waitForMail(outbox, email, 3);
    expect(linksIn(outbox, files)).toEqual([server.url, server.url, server.url]);
  });

  it.each([
    { page: 'http://localhost:OWN', status: 200 },
    { page: 'http://127.0.0.1:OWN', status: 200 },
    { page: 'http://localhost:5173', status: 200 },
    { page: 'http://localhost:9999', status: 403 },
    { page: 'http://127.0.0.1:3000', status: 403 },
  ])('answers a sign-in from the page at $page with $status', async ({ page, status }) => {
    // The table is built before the server runs, so its port can be filled in only here; rows
    // without OWN stay as they are.
    const origin = page.replace('OWN', new URL(server.url).port);
    expect((await new TestClient(server.url, origin).signIn(email, 'long enough 1')).status).toBe(status);
    // The cloud copy's own origin check agrees, with the player's cookie.
    const player = new TestClient(server.url);
    // This client is given no page origin, so it can hold a session even in the rows where the
    // sign-in above is refused. The PUT then tests the origin check and not a missing cookie.
    await player.signIn(email, 'long enough 1');
    const write = await player.request('PUT', '/api/cloud/settings', { json: { from: origin }, headers: { origin } });
    expect(write.status).toBe(status);
  });
});

describe('reset mails per account', () => {
  it(`sends one account at most ${RESET_MAILS_PER_ACCOUNT} an hour, however many addresses ask`, async () => {
    const server = await runServer({ RATE_LIMIT: '', TRUST_PROXY: '1' });
    try {
      const email = `many-${Date.now()}@example.com`;
      const other = `other-${Date.now()}@example.com`;
      for (const who of [email, other])
        expect((await new TestClient(server.url).signUp(who, 'long enough 1')).status).toBe(200);
      // Holds status and body together: a single entry at the end means that answers past the cap
      // look just like those before it.
      const answers = new Set<string>();
      // Four requests more than the cap, each naming a different client address in
      // x-forwarded-for.
      for (let i = 0; i < RESET_MAILS_PER_ACCOUNT + 4; i++) {
        const res = await new TestClient(server.url).request('POST', '/api/auth/request-password-reset', {
          json: { email },
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        });
        answers.add(`${res.status} ${await res.text()}`);
      }
      expect(answers.size).toBe(1);
      // A second account must still get its mail, which shows that the cap is not shared between
      // accounts.
      await new TestClient(server.url).request('POST', '/api/auth/request-password-reset', {
        json: { email: other },
        headers: { 'x-forwarded-for': '198.51.100.99' },
      });
      const outbox = join(server.dataDir, 'outbox');
      expect(await waitForMail(outbox, other)).toHaveLength(1);
      // Give any mail past the limit the time to show up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The exact length fails on a missing mail as well as on an extra one.
      expect(await waitForMail(outbox, email, RESET_MAILS_PER_ACCOUNT + 1, 0)).toHaveLength(RESET_MAILS_PER_ACCOUNT);
    } finally {
      await server.close();
    }
  });
});
