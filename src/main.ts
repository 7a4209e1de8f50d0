import { applyPreloadedStyles } from './startup/pageStyles';
import type { AccountHost } from './account/accountHost';
import { setupAccount } from './account/setup';
import { startApp } from './startup/startApp';
import { isCapacitorShell } from './platform/capacitorAdapter';
import type { PlatformPort } from './platform/PlatformPort';
import { createWebAdapter } from './platform/webAdapter';

function start(port: PlatformPort, account?: Partial<AccountHost>): void {
  setupAccount(account);
  startApp(port);
}

applyPreloadedStyles();

// The one place that decides which platform this is, and the order of start-up.
if (isCapacitorShell()) {
  // The shell's sign-in, ad and storage plugins stay out of the web page's download.
  import('./startup/phoneShell')
    .then(({ createPhoneShell }) => {
      const shell = createPhoneShell();
      start(shell.port, shell.account);
    })
    .catch((error: unknown) => console.error('Unable to start:', error));
} else {
  start(createWebAdapter());
}
