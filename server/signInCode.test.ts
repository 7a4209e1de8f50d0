import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_MAILS_PER_ACCOUNT } from './auth';
import { CODE_MAILS_PER_ACCOUNT, SIGN_IN_CODE_PATH } from './signInCodeRoute';
import { FREE_FAILURES_PER_ACCOUNT } from './signInGuard';
import { TestClient } from './testing/client';
import { waitForMail } from './testing/outbox';
import { runServer, type RunningServer } from './testing/serve';

const PASSWORD = 'long enough 1';
let server: RunningServer;
let outbox: string;
let serial = 0;

beforeAll(async () => {
  server = await runServer({ RATE_LIMIT: '1', TRUST_PROXY: '1' });
  outbox = join(server.dataDir, 'outbox');
});
afterAll(() => server?.close());

/** A browser behind its own forwarding address, as the trusted proxy reports it. */
function browser(address: string): TestClient {
  const c = new TestClient(server.url);
  const request = c.request.bind(c);
  c.request = (method, path, opts = {}) =>
    request(method, path, { ...opts, headers: { 'x-forwarded-for': address, ...opts.headers } });
  return c;
}

async function account(tag: string) {
  serial += 1;
  const email = `${tag}-${serial}-${Date.now()}@example.com`;
  const owner = browser(`192.0.2.${serial}`);
  expect((await owner.signUp(email, PASSWORD)).status).toBe(200);
  return { email, owner };
}

/** Guesses from many addresses until the account's free failures are spent. */
async function lockOut(email: string) {
  for (let i = 0; i < FREE_FAILURES_PER_ACCOUNT; i++) {
    const res = await browser(`203.0.${serial}.${i}`).signIn(email, `guess ${i}`);
    expect(res.status).toBe(401);
  }
  expect((await browser('203.0.200.1').signIn(email, PASSWORD)).status).toBe(429);
}

const codeIn = (file: string) => {
  const text = readFileSync(join(outbox, file), 'utf8').replace(/=\r?\n/g, '');
  return /\b(\d{3}) (\d{3})\b/.exec(text)!.slice(1).join('');
};

describe('a sign-in code from the mailbox', () => {
  it('lets the owner in from a new browser while others hold the account, once per code', async () => {
    const { email } = await account('code');
    await lockOut(email);
    const fresh = browser('192.0.2.200');
    const asked = await fresh.json('POST', SIGN_IN_CODE_PATH, { email, locale: 'deu' });
    expect([asked.status, asked.body]).toEqual([200, { status: true }]);
    const [file] = await waitForMail(outbox, email);
    expect(readFileSync(join(outbox, file!), 'utf8')).toContain('Anmeldecode');
    const code = codeIn(file!);
    const signIn = (client: TestClient, mailCode: string, password = PASSWORD) =>
      client.json('POST', '/api/auth/sign-in/email', { email, password, mailCode });

    // A wrong code is no pass; the right one with a wrong password is used up.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await signIn(fresh, wrong)).status).toBe(429);
    expect((await signIn(fresh, code, 'not the password')).status).toBe(401);
    expect((await signIn(fresh, code)).status).toBe(429);

    await fresh.json('POST', SIGN_IN_CODE_PATH, { email });
    const [, second] = await waitForMail(outbox, email, 2);
    const next = codeIn(second!);
    expect((await signIn(fresh, `${next.slice(0, 3)} ${next.slice(3)}`)).status).toBe(200);
    // From then on this browser is known: no code needed.
    expect((await fresh.signIn(email, PASSWORD)).status).toBe(200);
    expect((await signIn(browser('192.0.2.201'), next)).status).toBe(429);
  });

  it('are mailed a few an hour per account, apart from the reset mails, and answer alike for unknown addresses', async () => {
    const { email } = await account('share');
    const unknown = await browser('198.51.100.1').json('POST', SIGN_IN_CODE_PATH, { email: `x-${email}` });
    expect([unknown.status, unknown.body]).toEqual([200, { status: true }]);
    for (let i = 0; i < CODE_MAILS_PER_ACCOUNT + 2; i++)
      expect((await browser(`198.51.100.${10 + i}`).json('POST', SIGN_IN_CODE_PATH, { email })).status).toBe(200);
    for (let i = 0; i < RESET_MAILS_PER_ACCOUNT; i++)
      await browser(`198.51.100.${30 + i}`).json('POST', '/api/auth/request-password-reset', { email });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const mails = await waitForMail(outbox, email, CODE_MAILS_PER_ACCOUNT + RESET_MAILS_PER_ACCOUNT);
    expect(mails).toHaveLength(CODE_MAILS_PER_ACCOUNT + RESET_MAILS_PER_ACCOUNT);
    // Only the page's own origins may ask, and each address only a few times.
    const foreign = await browser('198.51.100.50').request('POST', SIGN_IN_CODE_PATH, {
      json: { email },
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++)
      statuses.push((await browser('198.51.100.51').json('POST', SIGN_IN_CODE_PATH, { email })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });
});

describe('limits that are not meant for guessing', () => {
  it("let a signed-in phone confirm its own account's password while others hold the account", async () => {
    const { email } = await account('phone');
    const phone = new TestClient(server.url, 'capacitor://localhost');
    const signUp = await phone.signIn(email, PASSWORD);
    const token = signUp.res.headers.get('set-auth-token');
    expect(token).toBeTruthy();
    // Only the bearer token from here on, as the phone keeps it: no cookie at all.
    phone.forget();
    await lockOut(email);
    const reauth = () =>
      phone.request('POST', '/api/auth/sign-in/email', {
        json: { email, password: PASSWORD },
        headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': '192.0.2.230' },
      });
    expect((await reauth()).status).toBe(200);
    // Another account's session is no pass.
    const other = await account('other');
    const stranger = await other.owner.request('POST', '/api/auth/sign-in/email', {
      json: { email, password: PASSWORD },
      headers: { 'x-forwarded-for': '192.0.2.231' },
    });
    expect(stranger.status).toBe(429);
  });

  it("leave the owner's own reset mails to the browser the owner signed in on", async () => {
    const { email, owner } = await account('reset');
    for (let i = 0; i < RESET_MAILS_PER_ACCOUNT + 2; i++)
      await browser(`198.51.100.${100 + i}`).json('POST', '/api/auth/request-password-reset', { email });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await waitForMail(outbox, email, RESET_MAILS_PER_ACCOUNT)).toHaveLength(RESET_MAILS_PER_ACCOUNT);
    expect((await owner.json('POST', '/api/auth/request-password-reset', { email })).status).toBe(200);
    expect(await waitForMail(outbox, email, RESET_MAILS_PER_ACCOUNT + 1)).toHaveLength(RESET_MAILS_PER_ACCOUNT + 1);
  });

  it('never count a page load asking for its session, however many players share one address', async () => {
    const { owner } = await account('session');
    const answers = await Promise.all(
      Array.from({ length: 320 }, () => owner.request('GET', '/api/auth/get-session').then((r) => r.status)),
    );
    expect(answers.filter((s) => s !== 200)).toEqual([]);
  });
});
