import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { readServerConfig } from './config';
import { SECRET_FILE } from './secret';
import { TestClient } from './testing/client';
import { waitForMail } from './testing/outbox';
import { runServer } from './testing/serve';

describe('session secret', () => {
  it('is generated once in development, kept owner-only, never logged, and keeps sessions across restarts', async () => {
    const logs: string[] = [];
    const first = await runServer({ LOG_LEVEL: 'info' }, undefined, logs);
    const file = first.secretFile;
    const secret = readFileSync(file, 'utf8').trim();
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(logs.join('')).toContain(file);
    expect(logs.join('')).not.toContain(secret);

    const player = new TestClient(first.url);
    expect((await player.signUp('keeper@example.com', 'long enough 1')).status).toBe(200);
    await first.close({ keepData: true });

    const second = await runServer({}, first.dataDir);
    try {
      expect(readFileSync(file, 'utf8').trim()).toBe(secret);
      const again = player.at(second.url);
      const session = await again.json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
      expect(session.body?.user.email).toBe('keeper@example.com');
    } finally {
      await second.close();
    }
  });

  it('is kept outside the data folder: a copy of the folder alone signs nobody in, and an old secret moves out', async () => {
    const first = await runServer({});
    const copy = mkdtempSync(join(tmpdir(), 'orvanta-copied-'));
    try {
      const player = new TestClient(first.url);
      expect((await player.signUp('copied@example.com', 'long enough 1')).status).toBe(200);
      expect((await player.json('PUT', '/api/cloud/settings', { mine: true })).status).toBe(200);
      cpSync(first.dataDir, copy, { recursive: true });
      expect(readdirSync(copy)).not.toContain(SECRET_FILE);
      // Whoever has the copy runs a server of their own on it.
      const thief = await runServer({}, copy);
      try {
        const stolen = player.at(thief.url);
        expect((await stolen.json('GET', '/api/auth/get-session')).body).toBeNull();
        expect((await stolen.json('GET', '/api/cloud/settings')).status).toBe(401);
      } finally {
        await thief.close();
      }
      expect((await player.json('GET', '/api/cloud/settings')).body).toEqual({ mine: true });
    } finally {
      await first.close();
    }

    // A data folder from before, with the secret inside: it moves beside the folder and the sessions stay.
    const old = await runServer({}, undefined);
    const player = new TestClient(old.url);
    expect((await player.signUp('moved@example.com', 'long enough 1')).status).toBe(200);
    await old.close({ keepData: true });
    renameSync(old.secretFile, join(old.dataDir, SECRET_FILE));
    const moved = await runServer({}, old.dataDir);
    try {
      expect(readdirSync(moved.dataDir)).not.toContain(SECRET_FILE);
      const session = await player
        .at(moved.url)
        .json<{ user: { email: string } } | null>('GET', '/api/auth/get-session');
      expect(session.body?.user.email).toBe('moved@example.com');
    } finally {
      await moved.close();
    }
  });

  it.each([
    { env: { NODE_ENV: 'production' }, error: /PUBLIC_URL must be set/ },
    { env: { NODE_ENV: 'production', PUBLIC_URL: 'https://play.example' }, error: /BETTER_AUTH_SECRET must be set/ },
    { env: { BETTER_AUTH_SECRET: 'short' }, error: /at least 32 characters/ },
  ])('refuses to start with $env', async ({ env, error }) => {
    const start = async () =>
      createApp(readServerConfig({ ...env, DATA_DIR: '/nonexistent/orvanta', LOG_LEVEL: 'silent' }));
    await expect(start()).rejects.toThrow(error);
  });
});

describe('log lines', () => {
  it('carry no password, session token, reset link, provider token or secret', async () => {
    const logs: string[] = [];
    const server = await runServer(
      { LOG_LEVEL: 'debug', GOOGLE_CLIENT_ID: 'web-client', GOOGLE_JWKS: '{"keys":[]}' },
      undefined,
      logs,
    );
    try {
      const player = new TestClient(server.url);
      const password = 'password-that-must-not-leak';
      const signUp = await player.signUp('logs@example.com', password);
      const cookie = signUp.res.headers.getSetCookie().find((c) => c.includes('session_token='))!;
      const sessionToken = decodeURIComponent(cookie.split(';')[0]!.split('=')[1]!);
      await player.signIn('logs@example.com', 'wrong-password-that-must-not-leak');
      await player.json('PUT', '/api/cloud/settings', { a: 1 });
      const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJsZWFrIn0.c2lnbmF0dXJlLXRoYXQtbXVzdC1ub3QtbGVhaw';
      await player.json('POST', '/api/auth/sign-in/social', { provider: 'google', idToken: { token: idToken } });
      await player.json('POST', '/api/auth/request-password-reset', { email: 'logs@example.com' });
      const outbox = join(server.dataDir, 'outbox');
      const [mailFile] = await waitForMail(outbox, 'logs@example.com');
      const resetToken = readFileSync(join(outbox, mailFile!), 'utf8').match(/token=([\w-]+)/)![1]!;
      const secret = readFileSync(server.secretFile, 'utf8').trim();

      const all = logs.join('');
      expect(all).toContain(mailFile);
      for (const leak of [
        password,
        'wrong-password-that-must-not-leak',
        sessionToken.split('.')[0]!,
        idToken,
        resetToken,
        secret,
      ]) {
        expect(all).not.toContain(leak);
      }
    } finally {
      await server.close();
    }
  });
});

describe('behind a trusted proxy', () => {
  it('keys rate limits on the address the proxy appended last, not on earlier entries a client wrote', async () => {
    const server = await runServer({ RATE_LIMIT: '1', TRUST_PROXY: '1' });
    try {
      let tries = 0;
      const attempt = (forwardedFor: string) =>
        new TestClient(server.url).request('POST', '/api/auth/sign-in/email', {
          // Another account each time, so only the per-address limit counts here.
          json: { email: `nobody-${(tries += 1)}@example.com`, password: 'wrong password' },
          headers: { 'x-forwarded-for': forwardedFor },
        });
      // Two players behind the proxy: ten tries each stay within the limit.
      for (let i = 0; i < 10; i++) {
        expect((await attempt(`198.51.100.${i}, 203.0.113.1`)).status).toBe(401);
        expect((await attempt('203.0.113.2')).status).toBe(401);
      }
      // The first player's eleventh try is refused whatever it puts in front.
      expect((await attempt('192.0.2.99, 203.0.113.1')).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});
