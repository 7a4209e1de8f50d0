/*
 * Puts a real nginx in front of the server and checks that pages, session cookies and rate limits
 * work through it. The server trusts the proxy's forwarded address and has its limits on, and
 * clients are told apart by the loopback address they connect from. Without nginx the suite
 * shrinks to one skipped test that says how to get it.
 */
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClient } from './testing/client';
import { findNginx, startNginx, type RunningNginx } from './testing/nginx';
import { freePort } from './testing/postgresCluster';
import { runServer, type RunningServer } from './testing/serve';

/**
 * Looked up while the file loads, because the choice between the two suites is made before any
 * hook runs.
 */
const nginx = findNginx();
const DIST = resolve('dist');

/** A sign-in sent from one loopback source address, as a client at that address would send it. */
function signInFrom(proxy: string, from: string, email: string, headers: Record<string, string> = {}): Promise<number> {
  // Uses node:http for its localAddress option, which binds the socket to the given source
  // address; fetch offers no such choice.
  const url = new URL('/api/auth/sign-in/email', proxy);
  const body = JSON.stringify({ email, password: 'not the password' });
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          origin: proxy,
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        // Only the status counts, but the body must be drained or "end" never comes.
        res.resume();
        res.once('end', () => done(res.statusCode ?? 0));
      },
    );
    req.once('error', fail);
    req.end(body);
  });
}

if (!nginx) {
  describe('behind nginx', () => {
    it.skip('skipped: nginx not found (install Debian "nginx" or set NGINX_BIN; scripts/test installs it)', () => {});
  });
} else {
  describe('behind nginx', () => {
    let server: RunningServer;
    let proxy: RunningNginx;

    beforeAll(async () => {
      // The port is chosen first: the server's public URL names the proxy, and nginx in turn needs
      // the address of the running server.
      const port = await freePort();
      server = await runServer({
        TRUST_PROXY: '1',
        RATE_LIMIT: '1',
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        ...(existsSync(resolve(DIST, 'index.html')) ? { DIST_DIR: DIST } : {}),
      });
      proxy = await startNginx(nginx, port, server.url);
    });

    afterAll(async () => {
      await proxy?.stop();
      await server?.close();
    });

    // Needs a finished build in dist; without one this test is skipped and the others still run.
    it.runIf(existsSync(resolve(DIST, 'index.html')))('serves the game page and its files', async () => {
      const page = await fetch(proxy.url + '/');
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('id="game-container"');
      // Drops a leading "./" or "/", so "./assets/a.js" is fetched as "assets/a.js" below the
      // proxy's address.
      const script = html.match(/src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
      expect(script).toBeTruthy();
      expect((await fetch(`${proxy.url}/${script}`)).status).toBe(200);
    });

    it('signs up and in through the proxy, with the session cookie for its address', async () => {
      const player = new TestClient(proxy.url);
      const email = `proxied-${Date.now()}@example.com`;
      expect((await player.signUp(email, 'correct horse 1')).status).toBe(200);
      const session = await player.json<{ user: { email: string } }>('GET', '/api/auth/get-session');
      expect(session.body.user.email).toBe(email);
      // A write that needs the session shows that the cookie also comes back through the proxy.
      expect((await player.json('PUT', '/api/cloud/settings/por', { via: 'nginx' })).status).toBe(200);
      expect(proxy.errorLog()).not.toMatch(/\[(error|crit|alert|emerg)\]/);
    });

    it("limits each client by the address nginx forwards, never by nginx's own or a forged one", async () => {
      // Every attempt in a batch names a different e-mail address, so what they share is the
      // client address. 401 means the attempt reached the credential check, 429 that the limit
      // stopped it.
      const tries = (from: string, n: number, headers?: Record<string, string>) =>
        Promise.all(
          Array.from({ length: n }, (_, i) => signInFrom(proxy.url, from, `nobody-${from}-${i}@example.com`, headers)),
        );
      // The sign-in limit is 10 a minute per client address.
      const first = await tries('127.0.0.2', 12);
      // Twelve attempts less the ten allowed leave two. They run in parallel, so the test counts
      // statuses and does not expect an order.
      expect(first.filter((s) => s === 429).length).toBe(2);
      expect(first.filter((s) => s === 401).length).toBe(10);
      // Another client behind the same proxy is not held back by the first one's attempts.
      expect(await tries('127.0.0.3', 3)).toEqual([401, 401, 401]);
      // A client naming another address in its own X-Forwarded-For keeps its own bucket: nginx appends the real one.
      expect(await tries('127.0.0.2', 2, { 'x-forwarded-for': '203.0.113.9' })).toEqual([429, 429]);
      expect(await tries('127.0.0.4', 2, { 'x-forwarded-for': '127.0.0.2' })).toEqual([401, 401]);
    });
  });
}
