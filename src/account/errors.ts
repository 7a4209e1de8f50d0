import { accountEng } from '../content/strings/account';
import { accountText, asSentence } from './texts';

/** Account and storage failures as the dialogs show them: a stable `code` and a readable `message`. */
export class AccountError extends Error {
  /**
   * Callers branch on this and not on the message, which may be the server's own text.
   * mergeWithCloud, for one, retries only on 'storage/precondition-failed'.
   */
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AccountError';
    this.code = code;
  }
}

/**
 * Without a code it accepts every AccountError. With one, a false result may still be an
 * AccountError that carries another code, so callers rethrow what they did not match.
 */
export const isAccountError = (error: unknown, code?: string): error is AccountError =>
  error instanceof AccountError && (code === undefined || error.code === code);

/** Which account operation a server answer belongs to; some server codes mean different things per operation. */
export type AuthAction =
  'session' | 'signIn' | 'signUp' | 'reauth' | 'social' | 'signOut' | 'delete' | 'passwordReset' | 'download';

/**
 * The body stays unknown because it can be null, or plain text such as a proxy's HTML page. It is
 * read only through serverCode and serverMessage, which check its shape first.
 */
export interface ServerAnswer {
  status: number;
  body: unknown;
}

/** Raised by the HTTP layer when no answer arrived at all. */
export class TransportError extends Error {
  /**
   * Tells a request cut off by its own time limit from one that failed in another way.
   * fromTransportError picks the wording by it.
   */
  readonly kind: 'network' | 'timeout';

  constructor(kind: 'network' | 'timeout', options?: { cause?: unknown }) {
    super(kind === 'timeout' ? 'The server did not answer in time' : 'The server could not be reached', options);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/**
 * The null check is needed because typeof null is 'object' too. A body without a string code
 * yields the fallback rather than throwing, so the mappers can go on to judge by status.
 */
const serverCode = (body: unknown): string =>
  typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'string'
    ? (body as { code: string }).code
    : '';

/**
 * Trimmed so that a message of nothing but spaces counts as missing, and the `message ||
 * Messages...` fallbacks of the mappers then use the game's own wording.
 */
const serverMessage = (body: unknown): string =>
  typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string'
    ? (body as { message: string }).message.trim()
    : '';

type ErrorKey = keyof typeof accountEng.errors;

/** The failure texts, read in the interface language when an error is made. */
export const Messages: Readonly<Record<ErrorKey, string>> = Object.defineProperties(
  {} as Record<ErrorKey, string>,
  Object.fromEntries(
    (Object.keys(accountEng.errors) as ErrorKey[]).map((key) => [
      key,
      { enumerable: true, get: () => accountText('errors', key) },
    ]),
  ),
);

const PROVIDER_NAMES = ['Apple', 'Google', 'Facebook'];

/**
 * Within an area both kinds get the same code and differ only in the message. The storage code is
 * not 'storage/precondition-failed', so a lost connection ends mergeWithCloud at once instead of
 * using up its attempts. The transport error is kept as the cause.
 */
export function fromTransportError(error: TransportError, area: 'auth' | 'storage'): AccountError {
  if (area === 'storage') {
    return new AccountError(
      'storage/retry-limit-exceeded',
      error.kind === 'timeout' ? Messages.timeout : Messages.storageNetwork,
      { cause: error },
    );
  }
  return new AccountError(
    'auth/network-request-failed',
    error.kind === 'timeout' ? Messages.timeout : Messages.network,
    { cause: error },
  );
}

/** Maps a refused answer of the account server onto the game's codes. */
export function mapAuthAnswer(action: AuthAction, answer: ServerAnswer): AccountError {
  const code = serverCode(answer.body);
  const message = serverMessage(answer.body);
  const { status } = answer;

  if (code === 'INVALID_EMAIL_OR_PASSWORD' || (status === 401 && (action === 'signIn' || action === 'reauth'))) {
    // The server answers alike for an unknown e-mail and a wrong password; sign-in then tries to create the account.
    return action === 'signIn'
      ? new AccountError('auth/user-not-found', Messages.userNotFound)
      : new AccountError('auth/wrong-password', Messages.wrongEmailOrPassword);
  }
  if (code.startsWith('USER_ALREADY_EXISTS')) return new AccountError('auth/wrong-password', Messages.wrongPassword);
  if (code === 'INVALID_EMAIL') return new AccountError('auth/invalid-email', Messages.invalidEmail);
  if (code === 'PASSWORD_TOO_SHORT') return new AccountError('auth/weak-password', Messages.passwordTooShort);
  if (code === 'PASSWORD_TOO_LONG') return new AccountError('auth/weak-password', Messages.passwordTooLong);
  if (code === 'PROVIDER_NOT_CONFIGURED') {
    const provider = PROVIDER_NAMES.find((name) => message.startsWith(name)) ?? message.split(' ')[0] ?? '';
    return new AccountError('auth/operation-not-allowed', accountText('errors', 'providerNotConfigured', { provider }));
  }
  if (code === 'SESSION_EXPIRED' || code === 'SESSION_NOT_FRESH') {
    return new AccountError('auth/requires-recent-login', Messages.recentLogin);
  }
  // Others are guessing at this account: a code from its mailbox lets the owner's right password through.
  if (code === 'TOO_MANY_FAILED_SIGN_INS')
    return new AccountError('auth/too-many-failed-sign-ins', Messages.tooManyFailedSignIns);
  if (status === 429) return new AccountError('auth/too-many-requests', Messages.tooManyRequests);
  if (status === 401) return new AccountError('auth/no-current-user', Messages.noUser);
  if (status >= 500) return new AccountError('auth/internal-error', Messages.serverFault);
  return new AccountError('auth/internal-error', message ? asSentence(message) : Messages.unknown);
}

/** Maps a refused answer of the cloud copy endpoint; its bodies already carry storage codes. */
export function mapStorageAnswer(answer: ServerAnswer): AccountError {
  const code = serverCode(answer.body);
  const message = serverMessage(answer.body);
  const { status } = answer;
  // The game's own wording, in the player's language; the server's text only where the game has none.
  if (status === 404) return new AccountError('storage/object-not-found', Messages.storageNotFound);
  if (status === 401) return new AccountError('storage/unauthenticated', Messages.storageUnauthenticated);
  if (status === 413) return new AccountError('storage/payload-too-large', Messages.storageTooLarge);
  if (status === 400) return new AccountError('storage/invalid-argument', Messages.storageInvalid);
  if (status === 412) return new AccountError('storage/precondition-failed', Messages.storageChanged);
  if (status >= 500) return new AccountError('storage/unknown', Messages.storageServerFault);
  return new AccountError(
    code.startsWith('storage/') ? code : 'storage/unknown',
    message ? asSentence(message) : Messages.storageUnknown,
  );
}
