import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { NATIVE_ORIGINS } from './auth';

// Sign-in, sign-up and provider tokens fit in a few KiB; anything larger is refused before the auth library reads it.
export const MAX_AUTH_BODY_BYTES = 16 * 1024;

export const authBodyLimit: MiddlewareHandler = bodyLimit({
  maxSize: MAX_AUTH_BODY_BYTES,
  onError: (c) =>
    c.json(
      { code: 'PAYLOAD_TOO_LARGE', message: `The request body is larger than ${MAX_AUTH_BODY_BYTES} bytes.` },
      413,
      {
        // The rest of the body is not read; the connection ends with this answer.
        Connection: 'close',
      },
    ),
});

/** The phone shell calls from its own origin without cookies and keeps its session as a bearer token. */
export function isPhoneShell(c: Context): boolean {
  return NATIVE_ORIGINS.includes(c.req.header('origin') ?? '') && !c.req.header('cookie');
}

function stripTokens(value: unknown, depth = 0): unknown {
  if (depth > 3 || !value || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => stripTokens(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) if (key !== 'token') out[key] = stripTokens(item, depth + 1);
  return out;
}

/**
 * A page's session lives in its HttpOnly cookie only: the token is taken out of the answer's body and headers, so
 * a script on the page cannot read it and replay it as a bearer token.
 */
export async function withoutSessionTokens(res: Response): Promise<Response> {
  const headers = new Headers(res.headers);
  headers.delete('set-auth-token');
  if (!/^application\/json\b/i.test(headers.get('content-type') ?? '') || !res.body)
    return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new Response(text, { status: res.status, statusText: res.statusText, headers });
  }
  headers.delete('content-length');
  return new Response(JSON.stringify(stripTokens(body)), { status: res.status, statusText: res.statusText, headers });
}
