/*
 * Runs an HTTP server on loopback that answers from two lookup tables supplied by the caller. A
 * posted code is exchanged through `codes` for an access token, and that token is then the key
 * into `tokens` for both the inspection and the profile endpoints. The tables are read on each
 * request, so entries the caller changes later take effect at once. The caller must call `close`
 * when done.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeUser {
  appId: string;
  userId: string;
  email: string;
  name: string;
  valid?: boolean;
}

/** A loopback stand-in for the Graph API: code exchange, debug_token and /me, with codes and tokens handed out by the test. */
export async function startFakeGraph(
  appAccessToken: string,
  tokens: Record<string, FakeUser>,
  codes: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/v24.0/oauth/access_token' && req.method === 'POST') {
      let body = '';
      for await (const chunk of req) body += String(chunk);
      const form = new URLSearchParams(body);
      const token = codes[form.get('code') ?? ''];
      // The secret only has to be present; its value is not compared. A code is not used up, so it
      // can be exchanged again.
      if (!token || !form.get('client_secret')) return send(400, { error: { message: 'bad code' } });
      return send(200, { access_token: token, token_type: 'bearer', expires_in: 3600 });
    }
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== appAccessToken)
        return send(400, { error: { message: 'bad app token' } });
      const user = tokens[url.searchParams.get('input_token') ?? ''];
      // An unknown token is still a 200 here, with the verdict in the body, whereas `/me` answers
      // 401.
      if (!user) return send(200, { data: { is_valid: false } });
      return send(200, {
        data: { is_valid: user.valid ?? true, app_id: user.appId, user_id: user.userId, expires_at: 0 },
      });
    }
    if (url.pathname === '/me') {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      // `valid` is not consulted here: a token with `valid: false` still gets its profile.
      const user = tokens[token];
      if (!user) return send(401, { error: { message: 'bad token' } });
      return send(200, {
        id: user.userId,
        name: user.name,
        email: user.email,
        picture: { data: { url: 'https://example.invalid/p.png' } },
      });
    }
    send(404, {});
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
