/**
 * A confirmation that belongs to the next start: sign-out, deletion and progress reset reload the page,
 * so their toast is kept here for one start and shown after the reload.
 */
export type ReloadNotice = 'signedOut' | 'accountDeleted' | 'accountReset';

const KEY = 'orvanta-notice';
const NOTICES: ReadonlySet<string> = new Set<ReloadNotice>(['signedOut', 'accountDeleted', 'accountReset']);

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage can be switched off; the confirmation is then lost, nothing else.
    return null;
  }
}

export function leaveNotice(notice: ReloadNotice): void {
  try {
    store()?.setItem(KEY, notice);
  } catch (error) {
    console.error('Unable to keep notice:', error);
  }
}

/** The notice left by the start before, once; later starts see nothing. */
export function takeNotice(): ReloadNotice | null {
  const s = store();
  if (!s) return null;
  try {
    const notice = s.getItem(KEY);
    s.removeItem(KEY);
    return notice !== null && NOTICES.has(notice) ? (notice as ReloadNotice) : null;
  } catch {
    return null;
  }
}
