/*
 * Starts the server process: the configuration feeds the app, whose handle is then shared by the
 * public listener, the optional metrics listener and the shutdown path. A failure while starting
 * ends the process with code 1. A stop signal drains the public server before the exit, with code
 * 0 only if that succeeds.
 */
import { serve } from '@hono/node-server';
import { createApp, type AppHandle } from './app';
import { readServerConfig } from './config';
import { drainThenClose, listenErrorMessage } from './lifecycle';
import { metricsApp } from './metrics';
import { markRunning } from './runningMarker';

const config = readServerConfig();
let handle: AppHandle;
try {
  handle = await createApp(config);
} catch (err) {
  console.error(`Orvanta server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
/**
 * Set only once the app exists, so a failed createApp leaves no marker behind; the exit hook also
 * covers the process.exit calls below.
 */
const unmark = markRunning(config.dataDir);
process.once('exit', unmark);
const server = serve({ fetch: handle.app.fetch, port: config.port, hostname: config.host }, (info) => {
  // With a configured port of 0 the system picks one, so the handle needs the port actually bound.
  handle.listeningOn(info.port);
  console.log(
    `Orvanta server listening on http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${info.port}`,
  );
});
server.once('error', (err) => {
  console.error(`Orvanta server could not start: ${listenErrorMessage(err, config.host, config.port)}`);
  void handle.close().finally(() => process.exit(1));
});

// Metrics without a token: only on the loopback, for a scraper on this machine.
const metricsServer =
  config.metricsPort === undefined
    ? undefined
    : serve({ fetch: metricsApp(handle.metrics).fetch, port: config.metricsPort, hostname: '127.0.0.1' }, (info) =>
        console.log(`Orvanta metrics on http://127.0.0.1:${info.port}/metrics`),
      );
metricsServer?.once('error', (err) => {
  console.error(`Orvanta server could not start: ${listenErrorMessage(err, '127.0.0.1', config.metricsPort ?? 0)}`);
  void handle.close().finally(() => process.exit(1));
});

let stopping = false;
const stop = (signal: string) => {
  // Later signals are ignored, so a SIGTERM after a SIGINT cannot start a second drain.
  if (stopping) return;
  stopping = true;
  console.log(`Orvanta server stopping (${signal}): finishing the requests in flight`);
  metricsServer?.close();
  void drainThenClose(server, handle).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`Orvanta server did not stop cleanly: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
