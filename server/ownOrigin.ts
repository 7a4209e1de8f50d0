/** Vite's dev server (`npm run dev`), whose page calls this server in development. */
export const VITE_DEV_PORT = 5173;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const ANY = new Set(['0.0.0.0', '::', '[::]', '']);

/**
 * The server's own address: `PUBLIC_URL`, or without it the address it listens on. Mail links and provider
 * callbacks are built from it, never from a request's Host header; in development the trusted page origins are
 * this port on the loopback names and the Vite dev server's.
 */
export class OwnOrigin {
  private port: number;

  constructor(private readonly settings: { publicUrl: string | undefined; host: string; port: number }) {
    this.port = settings.port;
  }

  /** The port it really listens on (the configured one may be 0: "any free port"). */
  listeningOn(port: number): void {
    this.port = port;
  }

  get publicUrl(): string | undefined {
    return this.settings.publicUrl;
  }

  /** The base of links: the public address, or the listening one as its start-up line names it. */
  linkBase(): string {
    if (this.settings.publicUrl) return this.settings.publicUrl;
    const host = this.settings.host;
    const name = ANY.has(host) ? 'localhost' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    return `http://${name}:${this.port}`;
  }

  /** host:port forms this server answers to without a public address. */
  hosts(): string[] {
    if (this.settings.publicUrl) return [new URL(this.settings.publicUrl).host];
    const own = new URL(this.linkBase()).host;
    const loopback = LOOPBACK.has(this.settings.host) || ANY.has(this.settings.host);
    const names = loopback ? ['localhost', '127.0.0.1', '[::1]'] : [];
    return [...new Set([own, ...names.map((n) => `${n}:${this.port}`)])];
  }

  /** Origins whose pages may use the session cookie. */
  pageOrigins(): string[] {
    if (this.settings.publicUrl) return [this.settings.publicUrl];
    const vite = ['localhost', '127.0.0.1', '[::1]'].map((n) => `http://${n}:${VITE_DEV_PORT}`);
    return [...this.hosts().map((h) => `http://${h}`), ...vite];
  }
}
