import { getPlatform } from '../core/platform';
import { takeLostProgressNotice } from '../core/settings';
import { AccountService, type SignInResult } from './AccountService';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER, PASSWORD_PROVIDER, auth, isSignedIn } from './authState';
import {
  DialogController,
  hideLoader,
  localizePage,
  setupToastAndLoader,
  showLoader,
  showToast,
} from './DialogController';
import { isNetworkConnected } from './cloudSync';
import { TransportError, isAccountError } from './errors';
import { addOfflineNotice, isKnownOffline, offlineActionText, showNetworkState } from './offlineNotice';
import type { SocialProvider } from './providerSignIn';
import { takeNotice, type ReloadNotice } from './reloadNotice';
import { takeEndedSession } from './sessionMemory';
import { loadOfferedProviders, offeredProviders, onOfferedProvidersChanged } from './signInMethods';
import { accountText, asSentence } from './texts';

export interface AccountDialogs {
  account: DialogController;
  accountDelete: DialogController;
  accountReset: DialogController;
  reauth: DialogController;
  reauthEmail: DialogController;
  signIn: DialogController;
  signInEmail: DialogController;
  passwordReset: DialogController;
}

const PROVIDER_BUTTONS = [
  '.signin-apple-button',
  '.signin-google-button',
  '.signin-facebook-button',
  '.signin-email-button',
];

const SOCIAL_BUTTONS: ReadonlyArray<[SocialProvider, string, string]> = [
  ['apple', '.signin-apple-button', APPLE_PROVIDER],
  ['google', '.signin-google-button', GOOGLE_PROVIDER],
  ['facebook', '.signin-facebook-button', FACEBOOK_PROVIDER],
];

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : accountText('errors', 'unknown');
const signedInText = (): string => accountText('toasts', 'signedInAs', { email: auth.currentUser?.email ?? '' });

/** "Signed in" or "Account created", and a word that the progress follows later when the first sync failed. */
function signInText(result: SignInResult): string {
  const email = auth.currentUser?.email ?? '';
  const done = accountText('toasts', result.created ? 'accountCreated' : 'signedInAs', { email });
  return result.synced ? done : `${asSentence(done)} ${accountText('toasts', 'syncLater')}`;
}

/** Which field a failure is about, so the error sits beside it and focus goes there. */
function fieldOf(error: unknown, email?: HTMLInputElement, password?: HTMLInputElement): HTMLInputElement | undefined {
  if (!isAccountError(error)) return undefined;
  if (error.code === 'auth/invalid-email' || error.code === 'auth/user-not-found') return email;
  if (['auth/wrong-password', 'auth/missing-password', 'auth/weak-password'].includes(error.code)) return password;
  return undefined;
}

/** A request that got no answer because the device is offline says so plainly, not as a server fault. */
async function failureText(error: unknown): Promise<string> {
  const noAnswer = error instanceof Error && error.cause instanceof TransportError && error.cause.kind === 'network';
  if (noAnswer && !(await isNetworkConnected())) {
    showNetworkState(false);
    return offlineActionText();
  }
  return messageOf(error);
}

/** Offline, an account operation cannot start: the dialog stays open and says why. */
function refuseOffline(): boolean {
  if (!isKnownOffline()) return false;
  showToast(offlineActionText());
  return true;
}
/** The failure in the dialog beside its field and in the toast; the dialog stays open, its fields as typed. */
function showFailure(dialog: DialogController, error: unknown, field?: HTMLInputElement): void {
  void failureText(error).then((text) => {
    dialog.disable(false);
    dialog.showError(text, field);
    showToast(text);
  });
}

/**
 * Loader, buttons off, run; on success the dialog and loader go and the toast says so (an operation that
 * reloads the page says it after the reload instead); on failure the dialog stays open with the error.
 */
function runWithLoader<T>(
  dialog: DialogController,
  operation: () => Promise<T>,
  successText: ((result: T) => string) | null,
  fields: { email?: HTMLInputElement; password?: HTMLInputElement } = {},
  afterSuccess: () => void = () => {},
): void {
  if (refuseOffline()) return;
  showLoader();
  dialog.disable(true);
  dialog.clearError();
  // Called straight from the click so a sign-in popup still counts as the player's gesture.
  operation().then(
    (result) => {
      dialog.visible(false);
      hideLoader();
      if (successText) showToast(successText(result));
      afterSuccess();
    },
    (error: unknown) => {
      hideLoader();
      showFailure(dialog, error, fieldOf(error, fields.email, fields.password));
    },
  );
}

/** The form's own checks, before anything is sent, in the game's words. */
function checkFields(dialog: DialogController, email: HTMLInputElement, password?: HTMLInputElement): boolean {
  const address = email.value.trim();
  if (!address) return refuse(dialog, email, accountText('errors', 'emailMissing'));
  if (email.validity.typeMismatch || !address.includes('@'))
    return refuse(dialog, email, accountText('errors', 'invalidEmail'));
  // A short password still goes to the server: for an existing account the answer is "wrong", not "too short".
  if (password && !password.value) return refuse(dialog, password, accountText('errors', 'missingPassword'));
  return true;
}

function refuse(dialog: DialogController, field: HTMLInputElement, text: string): false {
  dialog.showError(text, field);
  return false;
}

function onClick(dialog: DialogController, selector: string, handler: () => void): void {
  const button = dialog.button(selector);
  button.addEventListener('click', () => {
    if (!button.disabled) handler();
  });
}

function onSubmit(dialog: DialogController, handler: () => void): void {
  const form = dialog.element.querySelector('form');
  const submit = form?.querySelector<HTMLButtonElement>('button[type="submit"]');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!submit?.disabled) handler();
  });
}

function switchTo(from: DialogController, to: DialogController): void {
  from.visible(false);
  to.visible(true);
}

/** A chooser shows the providers the server offers and, for re-authentication, only the account's own ones. */
function showProviderButtons(dialog: DialogController, linked: ReadonlySet<string> | null): void {
  const offered = offeredProviders();
  let anySocial = false;
  for (const [provider, selector, providerId] of SOCIAL_BUTTONS) {
    const shown = offered.has(provider) && (linked === null || linked.has(providerId));
    dialog.button(selector).hidden = !shown;
    anySocial ||= shown;
  }
  // E-mail is always there on sign-in; re-authentication offers it to accounts that have a password.
  dialog.button('.signin-email-button').hidden = linked !== null && !linked.has(PASSWORD_PROVIDER) && anySocial;
  const separator = dialog.element.querySelector<HTMLElement>('.separator');
  if (separator) separator.hidden = !anySocial;
}

const NOTICE_TEXTS: Record<ReloadNotice, () => string> = {
  signedOut: () => accountText('toasts', 'signedOut'),
  accountDeleted: () => accountText('toasts', 'accountDeleted'),
  accountReset: () => accountText('toasts', 'accountReset'),
};

const LOADING_SCREENS = new Set(['', 'BootState', 'PreloadState']);

/** A notice waiting for the first real screen (the loading screens cover the page's toast). */
let pendingNotice: (() => string) | null = null;
const onPlayingScreen = (): boolean =>
  !LOADING_SCREENS.has(document.getElementById('game-container')?.dataset.screen ?? '');

/** Shows a toast now, or once the first real screen is up. */
export function showWhenPlaying(text: () => string): void {
  if (typeof document !== 'undefined' && onPlayingScreen()) showToast(text());
  else pendingNotice = text;
}

/**
 * Follows the game's screens: the page's language is refreshed at each change (the settings screen may
 * have changed it), and a confirmation left by the start before, or the word that the server ended this
 * device's sign-in, shows once the first real screen is up.
 */
function followScreens(notice: ReloadNotice | null): void {
  const container = document.getElementById('game-container');
  if (notice) pendingNotice ??= NOTICE_TEXTS[notice];
  let asked = false;
  const onScreen = () => {
    localizePage();
    // The first screen comes after the platform is known, which decides popup or phone sign-in.
    if (!asked && container?.dataset.screen) {
      asked = true;
      void loadOfferedProviders(getPlatform().isNative);
    }
    if (!onPlayingScreen()) return;
    if (pendingNotice) {
      showToast(pendingNotice());
      pendingNotice = null;
    }
    const ended = takeEndedSession();
    if (ended !== null) showToast(accountText('toasts', 'sessionEnded', { email: ended }));
    if (takeLostProgressNotice()) showToast(accountText('toasts', 'progressDamaged'));
  };
  if (container) new MutationObserver(onScreen).observe(container, { attributeFilter: ['data-screen'] });
  onScreen();
}

const DATA_FILE_NAME = 'orvanta-my-data.json';

/** Hands the text to the browser as a downloaded file. */
function saveFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function createDialogs(): AccountDialogs {
  const d: AccountDialogs = {
    // "reset progress" stays usable while the account dialog is busy.
    account: DialogController.byId('accountModal', ['.signout-button', '.delete-button', '.download-button']),
    accountDelete: DialogController.byId('accountDeleteModal', ['.delete-button']),
    accountReset: DialogController.byId('accountResetModal', ['.reset-button']),
    reauth: DialogController.byId('reauthModal', PROVIDER_BUTTONS),
    reauthEmail: DialogController.byId('reauthEmailModal', ['.signin-button']),
    signIn: DialogController.byId('signInModal', PROVIDER_BUTTONS),
    signInEmail: DialogController.byId('signInEmailModal', [
      '.signin-button',
      '.send-code-button',
      '.reset-password-button',
    ]),
    passwordReset: DialogController.byId('passwordResetModal', ['.reset-button']),
  };

  const username = d.account.element.querySelector('.account-username');
  const download = d.account.element.querySelector<HTMLElement>('.download-button')?.parentElement;
  d.account.beforeVisible = (show) => {
    if (show && username) username.textContent = auth.currentUser?.email ?? accountText('dialogs', 'unknownUser');
    // The phone shell's web view saves no downloaded file; there the player gets their data on the web.
    if (show && download) download.hidden = getPlatform().isNative;
  };
  onClick(d.account, '.signout-button', () => runWithLoader(d.account, () => AccountService.signOut(), null));
  onClick(d.account, '.reset-button', () => switchTo(d.account, d.accountReset));
  onClick(d.account, '.delete-button', () => switchTo(d.account, d.accountDelete));
  onClick(d.account, '.download-button', () => {
    if (refuseOffline()) return;
    d.account.disable(true);
    d.account.clearError();
    AccountService.downloadMyData().then(
      (json) => {
        d.account.disable(false);
        saveFile(DATA_FILE_NAME, json, 'application/json');
        showToast(accountText('toasts', 'dataDownloaded'));
      },
      (error: unknown) => showFailure(d.account, error),
    );
  });

  // A stray Enter must not confirm a permanent action: these dialogs open on their Cancel button.
  for (const dialog of [d.accountReset, d.accountDelete]) dialog.initialFocus = () => dialog.button('.cancel-button');

  onClick(d.accountReset, '.reset-button', () => {
    if (refuseOffline()) return;
    d.accountReset.disable(true);
    d.accountReset.clearError();
    // Success reloads the page, which then shows the confirmation.
    AccountService.resetData().catch((error: unknown) => showFailure(d.accountReset, error));
  });

  // The deletion the player asked for waits for a fresh sign-in, then goes ahead by itself.
  let deleteAfterReauth = false;
  const runDelete = (afterReauth: boolean) => {
    d.accountDelete.disable(true);
    d.accountDelete.clearError();
    AccountService.deleteAccount().catch((error: unknown) => {
      if (isAccountError(error, 'auth/requires-recent-login') && !afterReauth) {
        deleteAfterReauth = true;
        d.reauth.visible(true);
      } else {
        showFailure(d.accountDelete, error);
      }
    });
  };
  onClick(d.accountDelete, '.delete-button', () => {
    if (refuseOffline()) return;
    runDelete(false);
  });
  const afterReauth = () => {
    if (!deleteAfterReauth) return;
    deleteAfterReauth = false;
    if (d.accountDelete.isOpen) runDelete(true);
  };
  const reauthGivenUp = () => {
    // Closing the sign-in without finishing it leaves the delete dialog usable again, not greyed out.
    if (deleteAfterReauth && !d.reauth.isOpen && !d.reauthEmail.isOpen) {
      deleteAfterReauth = false;
      d.accountDelete.disable(false);
    }
  };

  d.reauth.beforeVisible = () => showProviderButtons(d.reauth, AccountService.getProviders());
  for (const [provider, selector] of SOCIAL_BUTTONS) {
    const reauth = {
      apple: AccountService.reauthWithApple,
      google: AccountService.reauthWithGoogle,
      facebook: AccountService.reauthWithFacebook,
    }[provider];
    onClick(d.reauth, selector, () => runWithLoader(d.reauth, reauth, signedInText, {}, afterReauth));
  }
  onClick(d.reauth, '.signin-email-button', () => switchTo(d.reauth, d.reauthEmail));
  d.reauth.onClosed = () => queueMicrotask(reauthGivenUp);

  const reauthEmail = d.reauthEmail.field('.email-field');
  const reauthPassword = d.reauthEmail.field('.password-field');
  onSubmit(d.reauthEmail, () => {
    if (!checkFields(d.reauthEmail, reauthEmail, reauthPassword)) return;
    runWithLoader(
      d.reauthEmail,
      () => AccountService.reauthWithPassword(reauthEmail.value, reauthPassword.value),
      signedInText,
      { email: reauthEmail, password: reauthPassword },
      afterReauth,
    );
  });
  d.reauthEmail.beforeVisible = (show) => {
    // The address is the signed-in account's; the player only types the password.
    if (show && !reauthEmail.value) reauthEmail.value = auth.currentUser?.email ?? '';
  };
  d.reauthEmail.initialFocus = () => (reauthEmail.value ? reauthPassword : reauthEmail);
  d.reauthEmail.onEscape = () => switchTo(d.reauthEmail, d.reauth);
  d.reauthEmail.onClosed = () => queueMicrotask(reauthGivenUp);

  d.signIn.beforeVisible = () => showProviderButtons(d.signIn, null);
  for (const [provider, selector] of SOCIAL_BUTTONS) {
    const signIn = {
      apple: AccountService.signInWithApple,
      google: AccountService.signInWithGoogle,
      facebook: AccountService.signInWithFacebook,
    }[provider];
    onClick(d.signIn, selector, () => runWithLoader(d.signIn, signIn, signInText));
  }
  onClick(d.signIn, '.signin-email-button', () => switchTo(d.signIn, d.signInEmail));

  const signInEmail = d.signInEmail.field('.email-field');
  const signInPassword = d.signInEmail.field('.password-field');
  const signInCode = d.signInEmail.field('.code-field');
  const codeBox = d.signInEmail.element.querySelector<HTMLElement>('.code-box');
  const sendCode = d.signInEmail.button('.send-code-button');
  // While others guess at the account, a new device gets in with a code from the mailbox and the password.
  const offerCode = (shown: boolean) => {
    if (codeBox) codeBox.hidden = !shown;
    sendCode.hidden = !shown;
  };
  onSubmit(d.signInEmail, () => {
    if (!checkFields(d.signInEmail, signInEmail, signInPassword)) return;
    runWithLoader(
      d.signInEmail,
      () =>
        AccountService.signInWithPassword(signInEmail.value, signInPassword.value, signInCode.value).catch(
          (error: unknown) => {
            if (isAccountError(error, 'auth/too-many-failed-sign-ins')) offerCode(true);
            // A code is good once: a failed attempt has used it.
            signInCode.value = '';
            throw error;
          },
        ),
      signInText,
      { email: signInEmail, password: signInPassword },
      () => offerCode(false),
    );
  });
  onClick(d.signInEmail, '.send-code-button', () => {
    if (!checkFields(d.signInEmail, signInEmail)) return;
    if (refuseOffline()) return;
    d.signInEmail.disable(true);
    d.signInEmail.clearError();
    AccountService.requestSignInCode(signInEmail.value).then(
      () => {
        d.signInEmail.disable(false);
        showToast(accountText('toasts', 'codeSent'));
        signInCode.focus();
      },
      (error: unknown) => showFailure(d.signInEmail, error),
    );
  });
  d.signInEmail.onEscape = () => switchTo(d.signInEmail, d.signIn);
  const resetEmail = d.passwordReset.field('.email-field');
  onClick(d.signInEmail, '.reset-password-button', () => {
    // Saves typing the address twice.
    if (!resetEmail.value) resetEmail.value = signInEmail.value;
    switchTo(d.signInEmail, d.passwordReset);
  });

  onSubmit(d.passwordReset, () => {
    if (!checkFields(d.passwordReset, resetEmail)) return;
    runWithLoader(
      d.passwordReset,
      () => AccountService.resetPassword(resetEmail.value),
      () => accountText('toasts', 'passwordResetSent'),
      { email: resetEmail },
    );
  });
  d.passwordReset.onEscape = () => switchTo(d.passwordReset, d.signInEmail);

  for (const dialog of Object.values(d)) addOfflineNotice(dialog.element);
  DialogController.onOpened = () => {
    void isNetworkConnected().then(showNetworkState);
  };
  // The server's answer may come after a chooser has opened.
  onOfferedProvidersChanged(() => {
    if (d.signIn.isOpen) showProviderButtons(d.signIn, null);
    if (d.reauth.isOpen) showProviderButtons(d.reauth, AccountService.getProviders());
  });
  setupToastAndLoader();
  followScreens(takeNotice());
  return d;
}

let dialogs: AccountDialogs | null = null;

/** Finds the dialogs in the page and attaches their handlers; runs once. */
export function setupAccountDialogs(): AccountDialogs {
  dialogs ??= createDialogs();
  return dialogs;
}

/** The Home screen's account button: the account dialog when signed in, else the sign-in dialog. */
export function openAccountDialog(): void {
  const d = setupAccountDialogs();
  if (isSignedIn()) d.account.visible(true);
  else d.signIn.visible(true);
}
