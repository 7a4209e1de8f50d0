/*
 * Finds a working nginx binary and runs it as a plain HTTP reverse proxy for the length of a test.
 * The caller passes what findNginx returns to startNginx, which writes its config into a temp
 * directory, spawns the process and polls the port until it accepts a connection. The returned
 * handle keeps the child and its directory, and its stop method ends both. A start that fails
 * cleans up after itself and throws with nginx's own error log.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's nginx (NGINX_BIN, PATH, or /usr/sbin), or null. */
export function findNginx(): string | null {
  const candidates = [process.env.NGINX_BIN, 'nginx', '/usr/sbin/nginx'].filter(Boolean) as string[];
  // A missing binary gives a null status instead of an exception, so the loop moves on to the next
  // candidate.
  for (const bin of candidates) if (spawnSync(bin, ['-v'], { stdio: 'ignore' }).status === 0) return bin;
  return null;
}

export interface RunningNginx {
  url: string;
  errorLog(): string;
  stop(): Promise<void>;
}

/**
 * The README's proxy block (without TLS) in front of `upstream`, unprivileged on a loopback port, with its own
 * prefix, pid file, logs and temp folders in a throwaway directory.
 */
export async function startNginx(bin: string, port: number, upstream: string): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-nginx-'));
  const temp = join(dir, 'temp');
  mkdirSync(temp);
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass ${upstream};
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }
}
`,
  );
  // "daemon off" keeps nginx in the foreground, so this child is the master process that the
  // signals and the exit event below concern.
  const child: ChildProcess = spawn(bin, ['-p', dir, '-c', conf, '-g', 'daemon off;'], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errorLog = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  // 100 tries with 50 ms pauses give nginx about five seconds to listen.
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) {
      return {
        url: `http://127.0.0.1:${port}`,
        errorLog,
        async stop() {
          child.kill('SIGTERM');
          // The directory goes only once nginx has exited, because its pid file and logs live
          // there.
          await exited;
          rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  // Read before the directory holding the log is deleted.
  const log = errorLog();
  rmSync(dir, { recursive: true, force: true });
  throw new Error(`nginx did not start: ${log || 'no error log'}`);
}
