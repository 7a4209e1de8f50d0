import './style.css';
import { setupAccount } from './account/setup';
import { startApp } from './core/startApp';
import { isCapacitorShell } from './platform/capacitorAdapter';
import { createPhoneShell } from './core/phoneShell';
import { createWebAdapter } from './platform/webAdapter';

// The one place that decides which platform this is, and the order of start-up.
setupAccount();
startApp(isCapacitorShell() ? createPhoneShell() : createWebAdapter());
