import './style.css';
import { setupAccount } from './account/setup';
import { startApp } from './startup/startApp';
import { isCapacitorShell } from './platform/capacitorAdapter';
import { createWebAdapter } from './platform/webAdapter';

// The one place that decides which platform this is, and the order of start-up.
setupAccount();
if (isCapacitorShell()) {
  // The shell's sign-in, ad and storage plugins stay out of the web page's download.
  import('./startup/phoneShell')
    .then(({ createPhoneShell }) => startApp(createPhoneShell()))
    .catch((error: unknown) => console.error('Unable to start:', error));
} else {
  startApp(createWebAdapter());
}
