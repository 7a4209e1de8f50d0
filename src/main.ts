import './style.css';
import { setupAccount } from './account/setup';
import { startApp } from './core/startApp';
import { capacitorPlugins, createNativeAdapter, isCapacitorShell } from './platform/capacitorAdapter';
import { createWebAdapter } from './platform/webAdapter';

// The one place that decides which platform this is, and the order of start-up.
setupAccount();
startApp(isCapacitorShell() ? createNativeAdapter(capacitorPlugins()) : createWebAdapter());
