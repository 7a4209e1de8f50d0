/*
 * Answers the account client's HTTP calls from memory. A request sent through `http` is logged,
 * may then be replaced by a forced failure, and is otherwise matched as an auth route or, failing
 * that, as a cloud path. The auth routes set or clear the one `session` and the cloud routes find
 * their user through it, so a known edition's path answers 401 until someone is signed in. Tests
 * can also set users, copies, clock and failures directly on the public fields.
 */
import { editionOf, LEGACY_EDITION } from '../../server/editions';
import { TransportError } from '../../src/account/errors';
import type { AccountHttp, HttpAnswer, HttpMethod, HttpRequest } from '../../src/account/http';
import { courseLanguage } from '../../src/core/constants';

interface FakeUser {
  id: string;
  email: string;
  /**
   * Null for an account created through a provider sign-in; no string sent to the e-mail sign-in
   * equals it.
   */
  password: string | null;
  providers: string[];
}

type Failure = 'network' | { status: number; body?: unknown };

type CloudCopy = { text: string; updatedMs: number };

/** The edition a cloud path names: the old path is the Portuguese one; null for a name the server refuses. */
function cloudEditionOf(path: string): string | null | undefined {
  if (path === '/api/cloud/settings') return LEGACY_EDITION;
  const named = /^\/api\/cloud\/settings\/([^/]*)$/.exec(path)?.[1];
  // Undefined means this is no cloud path, so `handle` goes on to its 404; null leads to a 400
  // instead.
  if (named === undefined) return undefined;
  try {
    return editionOf(decodeURIComponent(named));
  } catch {
    // A malformed escape such as `%zz` makes decodeURIComponent throw, and counts as a refused
    // name.
    return null;
  }
}

/**
 * Our account server's HTTP answers, in memory, for Node tests of the client:
 * e-mail accounts, one session, linked providers, and one cloud object per user and edition.
 */
export class FakeAccountServer {
  readonly users = new Map<string, FakeUser>();
  /** Cloud copies by edition, then by user id. */
  readonly editions = new Map<string, Map<string, CloudCopy>>();
  readonly requests: string[] = [];
  readonly resetMails: string[] = [];
  /** Provider tokens the fake accepts, each naming the account it signs into. */
  readonly providerTokens = new Map<string, { provider: string; email: string; nonce?: string }>();
  /** Runs just before a cloud request is answered: another device's write can land in between. */
  beforeCloudAnswer: ((method: HttpMethod) => void) | null = null;
  /** Answers forced for "METHOD path" keys. */
  readonly failures = new Map<string, Failure>();
  /**
   * Account deletion asks for `fresh`; the sign-in and sign-up routes set it, and `signInAs(email,
   * false)` gives a stale session.
   */
  session: { userId: string; fresh: boolean } | null = null;
  now = 1_000_000;
  private nextId = 1;

  addUser(email: string, password: string | null, providers: string[] = ['credential']): FakeUser {
    const user = { id: `user-${this.nextId++}`, email, password, providers };
    this.users.set(email, user);
    return user;
  }

  signInAs(email: string, fresh = true): void {
    const user = this.users.get(email);
    if (!user) throw new Error(`no fake user ${email}`);
    this.session = { userId: user.id, fresh };
  }

  userById(id: string): FakeUser | undefined {
    // Users are keyed by e-mail but the session holds an id, hence the scan. A user removed
    // meanwhile gives undefined and so counts as signed out.
    return [...this.users.values()].find((u) => u.id === id);
  }

  /** One edition's copies by user id. */
  cloudIn(edition: string): Map<string, CloudCopy> {
    let copies = this.editions.get(edition);
    if (!copies) this.editions.set(edition, (copies = new Map()));
    return copies;
  }

  /** The copies of the edition the client under test is built for. */
  get cloud(): Map<string, CloudCopy> {
    return this.cloudIn(courseLanguage);
  }

  cloudOf(email: string, edition = courseLanguage): CloudCopy | undefined {
    const user = this.users.get(email);
    return user ? this.cloudIn(edition).get(user.id) : undefined;
  }

  storageRequests(): string[] {
    return this.requests.filter((r) => r.includes('/api/cloud/'));
  }

  /** Whether answers carry the server's `Date` (every real server sends it). */
  sendsDate = true;

  readonly http: AccountHttp = {
    send: async (method, path, request = {}) => {
      const answered = this.handle(method, path, request);
      if (!this.sendsDate) return answered;
      // HTTP dates have whole seconds, so a `now` of 1_000_500 reaches the client as 1_000_000.
      // The clock is read after `handle`, so a change made by `beforeCloudAnswer` counts.
      const date = new Date(this.now).toUTCString();
      return { ...answered, header: (name) => (name.toLowerCase() === 'date' ? date : answered.header(name)) };
    },
  };

  private handle(method: HttpMethod, path: string, request: HttpRequest): HttpAnswer {
    const key = `${method} ${path}`;
    // Logged before the failure check, so that attempts which end in a forced failure show up in
    // `requests` too.
    this.requests.push(key);
    const failure = this.failures.get(key);
    if (failure === 'network') throw new TransportError('network');
    if (failure) return answer(failure.status, failure.body ?? null);
    const body = (request.jsonText !== undefined ? safeParse(request.jsonText) : request.json) as
      Record<string, unknown> | undefined;
    const me = this.session ? this.userById(this.session.userId) : undefined;

    switch (key) {
      case 'POST /api/auth/sign-in/email': {
        const user = this.users.get(String(body?.email));
        if (!user || user.password !== body?.password)
          return error(401, 'INVALID_EMAIL_OR_PASSWORD', 'Invalid email or password');
        this.session = { userId: user.id, fresh: true };
        return answer(200, { token: 'x', user: { id: user.id, email: user.email } });
      }
      case 'POST /api/auth/sign-up/email': {
        const email = String(body?.email);
        // As the real server: the length is checked before the address.
        if (String(body?.password).length < 8) return error(400, 'PASSWORD_TOO_SHORT', 'Password too short');
        if (this.users.has(email))
          return error(422, 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', 'User already exists. Use another email.');
        const user = this.addUser(email, String(body?.password));
        this.session = { userId: user.id, fresh: true };
        return answer(200, { token: 'x', user: { id: user.id, email } });
      }
      case 'POST /api/auth/sign-in/social': {
        const idToken = body?.idToken as { token?: string; nonce?: string; accessToken?: string } | undefined;
        const known = this.providerTokens.get(String(idToken?.token));
        // Two missing nonces count as equal, but a token registered without one is refused when
        // the request brings one.
        if (!known || known.provider !== body?.provider || known.nonce !== idToken?.nonce)
          return error(401, 'INVALID_TOKEN', 'Invalid token');
        // Facebook: a Graph access token in both places, or a Limited Login token bound to its nonce.
        if (known.provider === 'facebook' && idToken?.accessToken !== idToken?.token && !known.nonce)
          return error(401, 'INVALID_TOKEN', 'Invalid token');
        // Accounts are joined by e-mail: a known address signs into its existing account, whose
        // `providers` stay as they were.
        const user = this.users.get(known.email) ?? this.addUser(known.email, null, [known.provider]);
        this.session = { userId: user.id, fresh: true };
        return answer(200, { token: 'x', user: { id: user.id, email: user.email } });
      }
      case 'GET /api/auth/get-session':
        // Being signed out is no error here: the answer is a 200 with a JSON `null`.
        return answer(200, me ? { session: { userId: me.id }, user: { id: me.id, email: me.email, name: '' } } : null);
      case 'GET /api/auth/list-accounts':
        if (!me) return error(401, 'UNAUTHORIZED', 'Unauthorized');
        return answer(
          200,
          me.providers.map((providerId) => ({ providerId, accountId: me.id })),
        );
      case 'POST /api/auth/sign-out':
        this.session = null;
        return answer(200, { success: true });
      case 'POST /api/auth/delete-user':
        if (!me || !this.session) return error(401, 'UNAUTHORIZED', 'Unauthorized');
        // Checked before anything is removed, so a stale session leaves the user and the copies in
        // place.
        if (!this.session.fresh)
          return error(400, 'SESSION_EXPIRED', 'Session expired. Re-authenticate to perform this action.');
        this.users.delete(me.email);
        for (const copies of this.editions.values()) copies.delete(me.id);
        this.session = null;
        return answer(200, { success: true, message: 'User deleted' });
      case 'POST /api/auth/request-password-reset':
        // An unknown address gets the same 200, so only `resetMails` tells the two cases apart.
        if (this.users.has(String(body?.email))) this.resetMails.push(String(body?.email));
        return answer(200, { status: true });
    }

    const edition = cloudEditionOf(path);
    if (edition === null) return error(400, 'storage/invalid-argument', 'Unknown edition.');
    if (edition !== undefined) {
      // `me` is already fixed here but `stored` is not yet read: a copy the hook writes takes part
      // in the precondition check below, while a session it changes counts only from the next
      // request.
      this.beforeCloudAnswer?.(method);
      if (!me) return error(401, 'storage/unauthenticated', 'User is not authenticated.');
      const copies = this.cloudIn(edition);
      const stored = copies.get(me.id);
      if (method === 'PUT') {
        const text = request.jsonText ?? '';
        const value = safeParse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value))
          return error(400, 'storage/invalid-argument', 'Body must be a JSON object.');
        const ifMatch = request.headers?.['If-Match'];
        const ifNoneMatch = request.headers?.['If-None-Match'];
        // If-Match must quote the stamp of the stored copy, such as `"1000000"`, and fails when
        // there is no copy. `If-None-Match: *` allows only a first write. With neither header the
        // write replaces whatever is there.
        if (
          (ifMatch !== undefined && (!stored || ifMatch !== `"${stored.updatedMs}"`)) ||
          (ifNoneMatch === '*' && stored)
        )
          return error(412, 'storage/precondition-failed', 'The object changed since it was read.');
        // Stamps must grow even while the clock stands still, or If-Match could not tell two
        // writes apart: with `now` at 1_000_000 the first write gets 1_000_000 and the next
        // 1_000_001.
        const updatedMs = Math.max(this.now, (stored?.updatedMs ?? 0) + 1);
        copies.set(me.id, { text, updatedMs });
        return answer(200, { updatedMs });
      }
      if (!stored) return error(404, 'storage/object-not-found', 'No object exists at the desired reference.');
      // The last argument makes `answer` pass the stored text on unchanged; stringifying it would
      // wrap the JSON in quotes once more.
      return answer(
        200,
        method === 'HEAD' ? null : stored.text,
        { 'x-updated-ms': String(stored.updatedMs) },
        method === 'GET',
      );
    }
    return answer(404, null);
  }
}

/**
 * Valid JSON never parses to undefined, so a failed parse stays distinct from a parsed `null`.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function error(status: number, code: string, message: string): HttpAnswer {
  return answer(status, { code, message });
}

function answer(status: number, body: unknown, headers: Record<string, string> = {}, raw = false): HttpAnswer {
  const text = raw ? String(body) : body === null && status !== 200 ? '' : JSON.stringify(body);
  // `json` is parsed back from the text, so the client never shares an object with the server's
  // state. Header names are looked up in lower case, so the keys of `headers` must be written that
  // way.
  return { status, header: (name) => headers[name.toLowerCase()] ?? null, text, json: safeParse(text) ?? null };
}
