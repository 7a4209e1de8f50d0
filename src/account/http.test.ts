/*
 * Runs the cookie and bearer transports, and the cloud storage built on them, against fake fetch
 * functions that record the request or fail in a chosen way. The answers are real Response
 * objects, so status, headers and body text go through the same path as in use. Nothing reaches a
 * network, and the only waiting is a 20 ms time limit.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from './errors';
import { createHttpCloudStorage } from './cloudStorage';
import { createBearerHttp, createCookieHttp, type TokenStore } from './http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

describe('account HTTP transports', () => {
  it.each<{ name: string; fetch: Fetch; kind: string }>([
    {
      name: 'a refused connection',
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'network',
    },
    {
      name: 'a server that never answers',
      // Settles only when the signal aborts, as a real fetch does. Without the listener the
      // promise would stay pending and the time limit could not end the request.
      fetch: (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      kind: 'timeout',
    },
  ])('turns $name into a $kind failure', async ({ fetch, kind }) => {
    const http = createCookieHttp('', fetch);
    // The catch turns the rejection into a value, so class and kind can both be checked. If send
    // resolved instead, its answer would fail the class check. The refused connection rejects well
    // before the 20 ms are over, so its kind stays 'network'.
    const failure = await http.send('GET', '/api/auth/get-session', { timeoutMs: 20 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it('the cookie transport sends credentials and JSON bodies', async () => {
    let seen: RequestInit | undefined;
    const http = createCookieHttp('', async (_url, init) => {
      seen = init;
      return new Response('{"ok":true}', { status: 200 });
    });
    const answer = await http.send('POST', '/api/auth/sign-in/email', { json: { email: 'a@b.c' } });
    expect(seen).toMatchObject({ method: 'POST', credentials: 'include', body: '{"email":"a@b.c"}' });
    expect((seen?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(answer.json).toEqual({ ok: true });
  });

  it('the bearer transport keeps the issued token, sends it, and forgets it on sign-out', async () => {
    let token: string | null = null;
    const tokens: TokenStore = { get: () => token, set: (t) => void (token = t) };
    const sent: Array<string | undefined> = [];
    const http = createBearerHttp('https://api.test', tokens, async (url, init) => {
      // Recorded before the answer exists, so it shows the token held when the request was made.
      sent.push((init.headers as Record<string, string>).Authorization);
      // Only the sign-in answer hands out a token. The session request gets no such header, and
      // the stored token must survive that.
      const headers = url.endsWith('/sign-in/email') ? { 'set-auth-token': 'tok-1' } : undefined;
      return new Response('{}', { status: 200, headers });
    });
    await http.send('POST', '/api/auth/sign-in/email', { json: {} });
    await http.send('GET', '/api/auth/get-session');
    await http.send('POST', '/api/auth/sign-out', { json: {} });
    // Sign-in goes out without a token and the next two carry tok-1. Sign-out still needs it,
    // because the store is emptied only after a successful answer.
    expect(sent).toEqual([undefined, 'Bearer tok-1', 'Bearer tok-1']);
    expect(token).toBeNull();
  });

  it.each([
    {
      name: 'over the copy it read',
      expect: { updatedMs: 1_735_000_000_123 },
      header: ['If-Match', '"1735000000123"'],
    },
    { name: 'as the first copy', expect: 'absent' as const, header: ['If-None-Match', '*'] },
  ])('a cloud write $name sends its precondition on both transports', async ({ expect: expectation, header }) => {
    const seen: Array<Record<string, string>> = [];
    const fetchFn: Fetch = async (_url, init) => {
      seen.push(init.headers as Record<string, string>);
      return new Response('{"updatedMs":1}', { status: 200 });
    };
    const tokens: TokenStore = { get: () => 'tok', set: () => {} };
    // The order matters below: the cookie transport writes first, so seen[1] is the bearer
    // request.
    for (const http of [createCookieHttp('', fetchFn), createBearerHttp('https://api.test', tokens, fetchFn)])
      await createHttpCloudStorage(() => http).writeText('{}', expectation);
    // One header per transport, both the same. The update time 1735000000123 travels in double
    // quotes, as an HTTP entity tag requires.
    expect(seen.map((h) => h[header[0]!])).toEqual([header[1], header[1]]);
    // The write's own headers and the transport's must both arrive; neither set may replace the
    // other.
    expect(seen[1]?.Authorization).toBe('Bearer tok');
  });

  it('a refused cloud write reads as a changed copy', async () => {
    const http = createCookieHttp(
      '',
      async () => new Response('{"code":"storage/precondition-failed"}', { status: 412 }),
    );
    // The code matters more than the message here, as mergeWithCloud starts a fresh read and merge
    // only for this one.
    await expect(createHttpCloudStorage(() => http).writeText('{}', { updatedMs: 1 })).rejects.toMatchObject({
      code: 'storage/precondition-failed',
    });
  });
});
