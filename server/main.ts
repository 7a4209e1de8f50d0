import { serve } from '@hono/node-server';
import { createApp, type AppHandle } from './app';
import { readServerConfig } from './config';

const config = readServerConfig();
let handle: AppHandle;
try {
  handle = await createApp(config);
} catch (err) {
  console.error(`Orvanta server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const server = serve({ fetch: handle.app.fetch, port: config.port, hostname: config.host }, (info) => {
  console.log(
    `Orvanta server listening on http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${info.port}`,
  );
});

const stop = () => {
  server.close();
  void handle.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
