/**
 * Which account this device was last signed in to, so that a start that finds the session gone (a
 * password reset ends every session of the account, and sessions expire) can say so instead of
 * quietly playing signed out. Only an answer of the server counts: offline or failed starts say nothing.
 */
const KEY = 'orvanta-signed-in';

let ended: string | null = null;

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off; the notice is then lost, nothing else.
    return null;
  }
}

function remembered(): string | null {
  try {
    return store()?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}

function write(email: string | null): void {
  try {
    if (email === null) store()?.removeItem(KEY);
    else store()?.setItem(KEY, email);
  } catch (error) {
    console.error('Unable to keep sign-in:', error);
  }
}

/** The server's answer to "who is signed in here": a user is remembered, nobody after a user means the session ended. */
export function noteSessionAnswer(user: { email: string } | null): void {
  const before = remembered();
  if (user) {
    if (before !== user.email) write(user.email);
    return;
  }
  if (before === null) return;
  ended = before;
  write(null);
}

/** A sign-out, deletion or switch made here: no notice at the next start. */
export function forgetSession(): void {
  ended = null;
  write(null);
}

/** The account whose session ended without this device signing out, once. */
export function takeEndedSession(): string | null {
  const email = ended;
  ended = null;
  return email;
}
