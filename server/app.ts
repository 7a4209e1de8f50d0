import { Hono } from 'hono';
import type { ServerConfig } from './config';
import { mountStatic } from './static';

export interface AppHandle {
  app: Hono;
  close(): Promise<void>;
}

export async function createApp(config: ServerConfig): Promise<AppHandle> {
  const app = new Hono();
  app.get('/api/health', (c) => c.json({ ok: true }));
  mountStatic(app, config.distDir);
  return { app, close: async () => {} };
}
