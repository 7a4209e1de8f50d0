import { translate } from '../content';

const NOTICE_CLASS = 'offline-notice';
let connected = true;

/** Puts the (hidden) offline line at the top of a dialog's body. */
export function addOfflineNotice(dialog: HTMLDialogElement): void {
  if (dialog.querySelector(`.${NOTICE_CLASS}`)) return;
  const notice = document.createElement('p');
  notice.className = NOTICE_CLASS;
  notice.setAttribute('role', 'status');
  notice.hidden = true;
  const body = dialog.querySelector('.dialog-body') ?? dialog;
  body.prepend(notice);
}

/** Shows or hides the offline line in every account dialog, in the current interface language. */
export function showNetworkState(isConnected: boolean): void {
  connected = isConnected;
  if (typeof document === 'undefined') return;
  for (const notice of document.querySelectorAll<HTMLElement>(`.${NOTICE_CLASS}`)) {
    notice.textContent = translate('account.offline') ?? '';
    notice.hidden = isConnected;
  }
}

/** The last state the network service reported; taps use it, as they must act at once. */
export const isKnownOffline = (): boolean => !connected;

export const offlineActionText = (): string => translate('account.offlineAction') ?? '';
