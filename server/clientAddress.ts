import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { CLIENT_ADDRESS_HEADER } from './auth';

/** The socket's peer, or behind a trusted proxy the address that proxy appended last to X-Forwarded-For. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for');
    const last = forwarded?.split(',').pop()?.trim();
    if (last) return last;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Not served by @hono/node-server (e.g. app.request in a script): one shared bucket.
    return 'unknown';
  }
}

/** A copy of the request whose address header is ours alone: any client-sent value is overwritten. */
export function withClientAddress(c: Context, trustProxy: boolean): Request {
  const headers = new Headers(c.req.raw.headers);
  headers.set(CLIENT_ADDRESS_HEADER, clientAddress(c, trustProxy));
  return new Request(c.req.raw, { headers });
}
