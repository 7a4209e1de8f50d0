import { serve } from '@hono/node-server';
import { createApp } from './app';
import { readServerConfig } from './config';

const config = readServerConfig();
const handle = await createApp(config);
const server = serve({ fetch: handle.app.fetch, port: config.port, hostname: config.host }, (info) => {
  console.log(`Orvanta server listening on http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${info.port}`);
});

const stop = () => {
  server.close();
  void handle.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
