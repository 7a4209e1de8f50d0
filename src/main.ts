import './style.css';
import './account/setup';
import { startApp } from './core/startApp';
import { capacitorPlugins, createNativeAdapter, isCapacitorShell } from './platform/capacitorAdapter';
import { createWebAdapter } from './platform/webAdapter';

// The one place that decides which platform this is.
startApp(isCapacitorShell() ? createNativeAdapter(capacitorPlugins()) : createWebAdapter());
