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
export type AuthAction = 'session' | 'signIn' | 'signUp' | 'reauth' | 'social' | 'signOut' | 'delete' | 'passwordReset';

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

/**
 * Several entries can share one code: passwordTooShort and passwordTooLong both go out as
 * 'auth/weak-password', so only the text tells the player which limit was broken. Most storage
 * entries are fallbacks, used when the server sent no message of its own.
 */
export const Messages = {
  userNotFound: 'There is no account for this email address.',
  wrongPassword: 'The password is wrong for this email address.',
  wrongEmailOrPassword: 'The email or password is wrong.',
  invalidEmail: 'The email address is not valid.',
  passwordTooShort: 'The password is too short. Use at least 8 characters.',
  passwordTooLong: 'The password is too long.',
  recentLogin: 'For your security, please sign in again to complete this action.',
  noUser: 'You are not signed in.',
  tooManyRequests: 'Too many attempts. Please wait a moment and try again.',
  network: 'Unable to reach the account server. Check your connection and try again.',
  timeout: 'The account server did not answer in time. Please try again.',
  serverFault: 'The account server had a problem. Please try again later.',
  unknown: 'The account server could not complete the request.',
  missingPassword: 'Please enter your password.',
  userMismatch: 'That is not the account signed in on this device.',
  userMismatchSignedOut: 'That is not the account signed in on this device, so you have been signed out.',
  popupBlocked: 'The sign-in window was blocked. Allow pop-ups for this page and try again.',
  popupClosed: 'The sign-in window was closed before signing in finished.',
  popupTimeout: 'Signing in took too long. Please try again.',
  storageNotFound: 'No object exists at the desired reference.',
  storageUnauthenticated: 'You need to be signed in to reach your cloud copy.',
  storageTooLarge: 'Your progress is too large for the cloud copy.',
  storageInvalid: 'The cloud copy was refused by the server.',
  storageUnreadable: 'The cloud copy of your progress could not be read.',
  storageNetwork: 'Unable to reach the cloud copy. Check your connection and try again.',
  storageServerFault: 'The cloud storage had a problem. Please try again later.',
  storageUnknown: 'The cloud storage could not complete the request.',
  storageChanged: 'The cloud copy changed since it was read.',
  storageBusy: 'Your progress kept changing on another device while syncing. Please try again.',
} as const;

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
  // The checks below run from specific to general: known server codes first, then the status. The
  // first match wins, so moving a status check up would hide the codes under it.
  const code = serverCode(answer.body);
  const message = serverMessage(answer.body);
  const { status } = answer;

  // For signIn and reauth any 401 means bad credentials, whatever the body says. A 401 with
  // UNAUTHORIZED is therefore wrong-password for reauth, but for delete it falls through to
  // 'auth/no-current-user'.
  if (code === 'INVALID_EMAIL_OR_PASSWORD' || (status === 401 && (action === 'signIn' || action === 'reauth'))) {
    // The server answers alike for an unknown e-mail and a wrong password; sign-in then tries to create the account.
    return action === 'signIn'
      ? new AccountError('auth/user-not-found', Messages.userNotFound)
      : new AccountError('auth/wrong-password', Messages.wrongEmailOrPassword);
  }
  // Matched by prefix, as the server may send a longer form such as
  // USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL. When a sign-up follows a failed sign-in, a taken
  // address shows that the account exists and the password was the wrong part.
  if (code.startsWith('USER_ALREADY_EXISTS')) return new AccountError('auth/wrong-password', Messages.wrongPassword);
  if (code === 'INVALID_EMAIL') return new AccountError('auth/invalid-email', Messages.invalidEmail);
  if (code === 'PASSWORD_TOO_SHORT') return new AccountError('auth/weak-password', Messages.passwordTooShort);
  if (code === 'PASSWORD_TOO_LONG') return new AccountError('auth/weak-password', Messages.passwordTooLong);
  // Must come before the 401 check, or an expired session answered with 401 would read as not
  // being signed in instead of asking for a new sign-in.
  if (code === 'SESSION_EXPIRED' || code === 'SESSION_NOT_FRESH') {
    return new AccountError('auth/requires-recent-login', Messages.recentLogin);
  }
  if (status === 429) return new AccountError('auth/too-many-requests', Messages.tooManyRequests);
  // Reached by the actions other than signIn and reauth, whose 401 answers were handled at the
  // top.
  if (status === 401) return new AccountError('auth/no-current-user', Messages.noUser);
  // The server's text is dropped for its own faults. A 502 with an HTML page ends here too, having
  // no code to match earlier.
  if (status >= 500) return new AccountError('auth/internal-error', Messages.serverFault);
  // Shares its code with server faults, but here the server's message is shown when there is one,
  // since a refusal without a known code has no better explanation.
  return new AccountError('auth/internal-error', message || Messages.unknown);
}

/** Maps a refused answer of the cloud copy endpoint; its bodies already carry storage codes. */
export function mapStorageAnswer(answer: ServerAnswer): AccountError {
  // Used only in the last line, for statuses without a rule of their own. For the others the
  // status alone decides, so an answer without a body maps just as well.
  const code = serverCode(answer.body);
  const message = serverMessage(answer.body);
  const { status } = answer;
  if (status === 404) return new AccountError('storage/object-not-found', message || Messages.storageNotFound);
  if (status === 401) return new AccountError('storage/unauthenticated', message || Messages.storageUnauthenticated);
  if (status === 413) return new AccountError('storage/payload-too-large', message || Messages.storageTooLarge);
  if (status === 400) return new AccountError('storage/invalid-argument', message || Messages.storageInvalid);
  // The cloud copy no longer matches what the write expected. mergeWithCloud catches this code,
  // reads and merges again, and shows its own message after the last attempt.
  if (status === 412) return new AccountError('storage/precondition-failed', message || Messages.storageChanged);
  if (status >= 500) return new AccountError('storage/unknown', Messages.storageServerFault);
  // A server code passes through only with the 'storage/' prefix, so callers never meet a foreign
  // code here. A 409 with the code CONFLICT, for example, becomes 'storage/unknown'.
  return new AccountError(code.startsWith('storage/') ? code : 'storage/unknown', message || Messages.storageUnknown);
}
