/** Server settings come from the environment; nothing secret has a built-in value. */
export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    distDir: env.DIST_DIR ?? 'dist',
  };
}
