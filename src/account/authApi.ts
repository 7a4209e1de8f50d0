import { isMap } from '../core/settings';
import { PASSWORD_PROVIDER, type AuthUser } from './authState';
import { AccountError, TransportError, fromTransportError, mapAuthAnswer, type AuthAction } from './errors';
import type { AccountHttp, HttpAnswer } from './http';

const AUTH = '/api/auth';

/** The server names e-mail-and-password accounts "credential"; the game calls them "password". */
export function toProviderId(serverProviderId: string): string {
  return serverProviderId === 'credential' ? PASSWORD_PROVIDER : serverProviderId;
}

/** The calls of our account server, each answered or refused with an AccountError. */
export class AuthApi {
  constructor(private readonly http: () => AccountHttp) {}

  private async call(
    action: AuthAction,
    method: 'GET' | 'POST',
    path: string,
    json?: unknown,
    timeoutMs?: number,
  ): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await this.http().send(method, AUTH + path, {
        json: method === 'POST' ? (json ?? {}) : undefined,
        timeoutMs,
      });
    } catch (error) {
      if (error instanceof TransportError) throw fromTransportError(error, 'auth');
      throw error;
    }
    if (answer.status >= 300) throw mapAuthAnswer(action, { status: answer.status, body: answer.json });
    return answer;
  }

  /** The signed-in user with their linked sign-in methods, or null for nobody. */
  async getUser(timeoutMs?: number): Promise<AuthUser | null> {
    const answer = await this.call('session', 'GET', '/get-session', undefined, timeoutMs);
    const body = answer.json;
    if (!isMap(body) || !isMap(body.user)) return null;
    const { id, email } = body.user;
    if (typeof id !== 'string')
      throw new AccountError('auth/internal-error', 'The account server sent an unreadable user.');
    let providerData: { providerId: string }[] = [];
    try {
      providerData = await this.listProviders(timeoutMs);
    } catch (error) {
      // Still signed in; only the re-authentication choices are unknown until the next report.
      console.error('Unable to list sign-in methods:', error);
    }
    return { uid: id, email: typeof email === 'string' ? email : '', providerData };
  }

  /** The id of this page's server session, or null; tells a fresh sign-in from the one before it. */
  async getSessionId(): Promise<string | null> {
    const body = (await this.call('session', 'GET', '/get-session')).json;
    return isMap(body) && isMap(body.session) && typeof body.session.id === 'string' ? body.session.id : null;
  }

  private async listProviders(timeoutMs?: number): Promise<{ providerId: string }[]> {
    const answer = await this.call('session', 'GET', '/list-accounts', undefined, timeoutMs);
    const list = Array.isArray(answer.json) ? answer.json : [];
    const ids = new Set<string>();
    for (const item of list) {
      if (isMap(item) && typeof item.providerId === 'string') ids.add(toProviderId(item.providerId));
    }
    return [...ids].map((providerId) => ({ providerId }));
  }

  /** `mailCode`: a code mailed to the account, which lets the password be checked while others guess at it. */
  async signInWithEmail(action: 'signIn' | 'reauth', email: string, password: string, mailCode = ''): Promise<void> {
    const code = mailCode.trim();
    await this.call(action, 'POST', '/sign-in/email', {
      email,
      password,
      rememberMe: true,
      ...(code ? { mailCode: code } : {}),
    });
  }

  /** Asks the server to mail a sign-in code; answered alike whether the address has an account or not. */
  async requestSignInCode(email: string, locale: string): Promise<void> {
    let answer: HttpAnswer;
    try {
      answer = await this.http().send('POST', '/api/account/sign-in-code', { json: { email, locale } });
    } catch (error) {
      if (error instanceof TransportError) throw fromTransportError(error, 'auth');
      throw error;
    }
    if (answer.status >= 300) throw mapAuthAnswer('passwordReset', { status: answer.status, body: answer.json });
  }

  async signUpWithEmail(email: string, password: string): Promise<void> {
    // The server wants a display name; the game shows only the e-mail.
    const name = email.split('@')[0] || email;
    await this.call('signUp', 'POST', '/sign-up/email', { email, password, name });
  }

  /** Sign-in with a provider's token, as the phone shell's native sign-in gives it. */
  async signInWithIdToken(
    provider: string,
    token: string,
    extra: { nonce?: string; accessToken?: string } = {},
  ): Promise<void> {
    await this.call('social', 'POST', '/sign-in/social', { provider, idToken: { token, ...extra } });
  }

  async signOut(): Promise<void> {
    await this.call('signOut', 'POST', '/sign-out');
  }

  /** The signed-in player's own data (account, cloud copies, screen counts) as the server's JSON text. */
  async playerData(): Promise<string> {
    let answer: HttpAnswer;
    try {
      answer = await this.http().send('GET', '/api/account/data', { timeoutMs: 30_000 });
    } catch (error) {
      if (error instanceof TransportError) throw fromTransportError(error, 'auth');
      throw error;
    }
    if (answer.status !== 200) throw mapAuthAnswer('download', { status: answer.status, body: answer.json });
    return answer.text;
  }

  async deleteUser(): Promise<void> {
    await this.call('delete', 'POST', '/delete-user');
  }

  async requestPasswordReset(email: string, redirectTo?: string): Promise<void> {
    await this.call('passwordReset', 'POST', '/request-password-reset', redirectTo ? { email, redirectTo } : { email });
  }
}
