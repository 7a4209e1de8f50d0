import { AccountService } from './AccountService';
import { APPLE_PROVIDER, FACEBOOK_PROVIDER, GOOGLE_PROVIDER, PASSWORD_PROVIDER, auth, isSignedIn } from './authState';
import { DialogController, hideLoader, setupToastAndLoader, showLoader, showToast } from './dialogs';
import { isNetworkConnected } from './cloudSync';
import { TransportError, isAccountError } from './errors';
import { addOfflineNotice, isKnownOffline, offlineActionText, showNetworkState } from './offlineNotice';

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

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : String(error));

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
const signedInText = (): string => `Signed in as ${auth.currentUser?.email ?? ''}`;

/** Loader, buttons off, run, toast, then the dialog and loader go away whatever happened. */
function runWithLoader(dialog: DialogController, operation: () => Promise<void>, successText: () => string): void {
  if (refuseOffline()) return;
  showLoader();
  dialog.disable(true);
  // Called straight from the click so a sign-in popup still counts as the player's gesture.
  operation()
    .then(
      () => showToast(successText()),
      async (error: unknown) => showToast(await failureText(error)),
    )
    .finally(() => {
      dialog.visible(false);
      hideLoader();
    });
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

function createDialogs(): AccountDialogs {
  const d: AccountDialogs = {
    // "reset progress" stays usable while the account dialog is busy.
    account: DialogController.byId('accountModal', ['.signout-button', '.delete-button']),
    accountDelete: DialogController.byId('accountDeleteModal', ['.delete-button']),
    accountReset: DialogController.byId('accountResetModal', ['.reset-button']),
    reauth: DialogController.byId('reauthModal', PROVIDER_BUTTONS),
    reauthEmail: DialogController.byId('reauthEmailModal', ['.signin-button']),
    signIn: DialogController.byId('signInModal', PROVIDER_BUTTONS),
    signInEmail: DialogController.byId('signInEmailModal', ['.signin-button', '.reset-password-button']),
    passwordReset: DialogController.byId('passwordResetModal', ['.reset-button']),
  };

  const username = d.account.element.querySelector('.account-username');
  d.account.beforeVisible = (show) => {
    if (show && username) username.textContent = auth.currentUser?.email ?? 'unknown';
  };
  onClick(d.account, '.signout-button', () =>
    runWithLoader(
      d.account,
      () => AccountService.signOut(),
      () => 'Signed out successfully',
    ),
  );
  onClick(d.account, '.reset-button', () => switchTo(d.account, d.accountReset));
  onClick(d.account, '.delete-button', () => switchTo(d.account, d.accountDelete));

  onClick(d.accountReset, '.reset-button', () => {
    if (refuseOffline()) return;
    d.accountReset.disable(true);
    AccountService.resetData()
      .then(
        () => showToast('Account reset'),
        async (error: unknown) => showToast(await failureText(error)),
      )
      .finally(() => d.accountReset.visible(false));
  });

  // The delete dialog stays open, its button off, until it is opened again from the account dialog.
  onClick(d.accountDelete, '.delete-button', () => {
    if (refuseOffline()) return;
    d.accountDelete.disable(true);
    AccountService.deleteAccount().then(
      () => showToast('Account deleted'),
      async (error: unknown) => {
        if (isAccountError(error, 'auth/requires-recent-login')) d.reauth.visible(true);
        else showToast(await failureText(error));
      },
    );
  });

  const reauthProviders: Array<[string, string]> = [
    ['.signin-apple-button', APPLE_PROVIDER],
    ['.signin-google-button', GOOGLE_PROVIDER],
    ['.signin-facebook-button', FACEBOOK_PROVIDER],
    ['.signin-email-button', PASSWORD_PROVIDER],
  ];
  d.reauth.beforeVisible = () => {
    const linked = AccountService.getProviders();
    for (const [selector, provider] of reauthProviders) d.reauth.button(selector).hidden = !linked.has(provider);
  };
  onClick(d.reauth, '.signin-apple-button', () =>
    runWithLoader(d.reauth, () => AccountService.reauthWithApple(), signedInText),
  );
  onClick(d.reauth, '.signin-google-button', () =>
    runWithLoader(d.reauth, () => AccountService.reauthWithGoogle(), signedInText),
  );
  onClick(d.reauth, '.signin-facebook-button', () =>
    runWithLoader(d.reauth, () => AccountService.reauthWithFacebook(), signedInText),
  );
  onClick(d.reauth, '.signin-email-button', () => switchTo(d.reauth, d.reauthEmail));

  const reauthEmail = d.reauthEmail.field('.email-field');
  const reauthPassword = d.reauthEmail.field('.password-field');
  onSubmit(d.reauthEmail, () =>
    runWithLoader(
      d.reauthEmail,
      () => AccountService.reauthWithPassword(reauthEmail.value, reauthPassword.value),
      signedInText,
    ),
  );

  onClick(d.signIn, '.signin-apple-button', () =>
    runWithLoader(d.signIn, () => AccountService.signInWithApple(), signedInText),
  );
  onClick(d.signIn, '.signin-google-button', () =>
    runWithLoader(d.signIn, () => AccountService.signInWithGoogle(), signedInText),
  );
  onClick(d.signIn, '.signin-facebook-button', () =>
    runWithLoader(d.signIn, () => AccountService.signInWithFacebook(), signedInText),
  );
  onClick(d.signIn, '.signin-email-button', () => switchTo(d.signIn, d.signInEmail));

  const signInEmail = d.signInEmail.field('.email-field');
  const signInPassword = d.signInEmail.field('.password-field');
  onSubmit(d.signInEmail, () =>
    runWithLoader(
      d.signInEmail,
      () => AccountService.signInWithPassword(signInEmail.value, signInPassword.value),
      signedInText,
    ),
  );
  const resetEmail = d.passwordReset.field('.email-field');
  onClick(d.signInEmail, '.reset-password-button', () => {
    // Saves typing the address twice.
    if (!resetEmail.value) resetEmail.value = signInEmail.value;
    switchTo(d.signInEmail, d.passwordReset);
  });

  onSubmit(d.passwordReset, () =>
    runWithLoader(
      d.passwordReset,
      () => AccountService.resetPassword(resetEmail.value),
      () => 'Password reset email sent',
    ),
  );

  for (const dialog of Object.values(d)) addOfflineNotice(dialog.element);
  DialogController.onOpened = () => {
    void isNetworkConnected().then(showNetworkState);
  };
  setupToastAndLoader();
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
