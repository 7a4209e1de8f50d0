/** A player's browser, reduced to what the server sees: one cookie jar and the page's Origin. */
export class TestClient {
  /**
   * Keyed by cookie name, so a later `Set-Cookie` replaces the earlier value. Attributes such as
   * Path are dropped, and every stored cookie goes out with every request.
   */
  private cookies = new Map<string, string>();
  bearer: string | undefined;

  constructor(
    readonly base: string,
    readonly origin: string = base,
  ) {}

  /**
   * Redirects come back unfollowed, so the caller sees the 3xx itself and the jar takes the
   * cookies set on it.
   */
  async request(
    method: string,
    path: string,
    opts: { json?: unknown; body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Response> {
    const headers = new Headers(opts.headers);
    // An empty origin header means "a navigation, no Origin sent".
    if (headers.get('origin') === '') headers.delete('origin');
    else if (this.origin && !headers.has('origin')) headers.set('origin', this.origin);
    // Once the jar holds anything it overrides a `cookie` header from `opts.headers`; with an
    // empty jar the caller's header stands.
    if (this.cookies.size > 0) headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    if (this.bearer) headers.set('authorization', `Bearer ${this.bearer}`);
    let body = opts.body;
    if (opts.json !== undefined) {
      headers.set('content-type', 'application/json');
      body = JSON.stringify(opts.json);
    }
    // A stream body goes out chunked, without Content-Length.
    const init: RequestInit & { duplex?: 'half' } = { method, headers, body, redirect: 'manual' };
    // Node's fetch rejects a stream body unless `duplex` is set.
    if (body instanceof ReadableStream) init.duplex = 'half';
    const res = await fetch(this.base + path, init);
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splits at the first `=` only, so `a=b=c; Path=/` is stored as name `a`, value `b=c`.
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at);
      const value = pair!.slice(at + 1);
      if (/max-age=0\b/i.test(line) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return res;
  }

  async json<T = Record<string, unknown>>(
    method: string,
    path: string,
    json?: unknown,
  ): Promise<{ status: number; body: T; res: Response }> {
    const res = await this.request(method, path, json === undefined ? {} : { json });
    const text = await res.text();
    // An empty answer gives a null body; text that is not JSON makes the call reject.
    return { status: res.status, body: (text ? JSON.parse(text) : null) as T, res };
  }

  signUp(email: string, password: string) {
    return this.json('POST', '/api/auth/sign-up/email', { email, password, name: '' });
  }

  signIn(email: string, password: string) {
    return this.json('POST', '/api/auth/sign-in/email', { email, password });
  }

  /** The same browser pointed at another server address (e.g. after a restart). */
  at(base: string): TestClient {
    // The origin follows the new base, and the jar is copied, so later cookie changes in one
    // client don't reach the other.
    const moved = new TestClient(base);
    moved.cookies = new Map(this.cookies);
    moved.bearer = this.bearer;
    return moved;
  }

  forget(): void {
    this.cookies.clear();
    this.bearer = undefined;
  }
}
