import { TransportError } from './errors';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT';

export interface HttpRequest {
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** A body that is already JSON text. */
  jsonText?: string;
  /** Extra request headers, such as a write's precondition. */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  header(name: string): string | null;
  /** The raw body text ("" for HEAD). */
  text: string;
  /** The body parsed as JSON, or null when it is empty or not JSON. */
  json: unknown;
}

/**
 * How the account code talks to our server. The page rides on the session cookie; the phone shell
 * will pass a bearer token instead, so everything above this sees only paths and answers.
 * Throws TransportError when no answer arrives.
 */
export interface AccountHttp {
  send(method: HttpMethod, path: string, request?: HttpRequest): Promise<HttpAnswer>;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function sendWith(
  fetchFn: Fetch,
  baseUrl: string,
  method: HttpMethod,
  path: string,
  request: HttpRequest,
  extraHeaders: Record<string, string>,
  credentials: RequestCredentials,
): Promise<{ answer: HttpAnswer; response: Response }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers, ...extraHeaders };
  let body: string | undefined;
  if (request.jsonText !== undefined || request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = request.jsonText ?? JSON.stringify(request.json);
  }
  try {
    const response = await fetchFn(baseUrl + path, { method, headers, body, credentials, signal: controller.signal });
    const text = method === 'HEAD' ? '' : await response.text();
    const answer: HttpAnswer = {
      status: response.status,
      header: (name) => response.headers.get(name),
      text,
      json: parseJson(text),
    };
    return { answer, response };
  } catch (error) {
    throw new TransportError(timedOut ? 'timeout' : 'network', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** Same-origin requests carrying the session cookie. */
export function createCookieHttp(baseUrl = '', fetchFn: Fetch = (input, init) => fetch(input, init)): AccountHttp {
  return {
    async send(method, path, request = {}) {
      return (await sendWith(fetchFn, baseUrl, method, path, request, {}, 'include')).answer;
    },
  };
}

/** Where the phone shell keeps its session token (secure storage there, never plain local storage). */
export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

const ENDS_SESSION = new Set(['/api/auth/sign-out', '/api/auth/delete-user']);

/** Requests with `Authorization: Bearer`, keeping the token the server hands out in `set-auth-token`. */
export function createBearerHttp(
  baseUrl: string,
  tokens: TokenStore,
  fetchFn: Fetch = (input, init) => fetch(input, init),
): AccountHttp {
  return {
    async send(method, path, request = {}) {
      const token = tokens.get();
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      const { answer } = await sendWith(fetchFn, baseUrl, method, path, request, headers, 'omit');
      const fresh = answer.header('set-auth-token');
      if (fresh) tokens.set(fresh);
      else if (answer.status < 300 && ENDS_SESSION.has(path)) tokens.set(null);
      return answer;
    },
  };
}
