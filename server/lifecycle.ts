import type { ServerType } from '@hono/node-server';
import type { Server } from 'node:http';

export const DRAIN_TIMEOUT_MS = 10_000;

/**
 * Stops accepting connections, lets the requests in flight finish (idle keep-alive connections close at once),
 * then closes the database. Requests still running after the time limit are cut off.
 */
export async function drainThenClose(
  server: ServerType,
  app: { close(): Promise<void> },
  timeoutMs = DRAIN_TIMEOUT_MS,
): Promise<void> {
  const http = server as Server;
  // Answers from now on end their keep-alive connection, and connections that have gone idle are closed.
  http.on('request', (_req, res) => res.setHeader('Connection', 'close'));
  await new Promise<void>((resolve) => {
    const sweep = setInterval(() => http.closeIdleConnections(), 50);
    const timer = setTimeout(() => {
      http.closeAllConnections();
      resolve();
    }, timeoutMs);
    http.close(() => {
      clearInterval(sweep);
      clearTimeout(timer);
      resolve();
    });
    http.closeIdleConnections();
  });
  await app.close();
}

/** A listen failure an operator can act on, instead of a stack trace. */
export function listenErrorMessage(err: Error, host: string, port: number): string {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return `${host}:${port} is already in use by another program; set PORT (and HOST) to choose another address`;
  if (code === 'EACCES')
    return `no permission to listen on ${host}:${port} (ports below 1024 need privileges); set PORT to choose another`;
  if (code === 'EADDRNOTAVAIL') return `${host} is not an address of this machine; set HOST to choose another`;
  return `cannot listen on ${host}:${port}: ${err.message}`;
}
