import './style.css';
import './account/setup';
import { startApp } from './core/startApp';
import { createWebAdapter } from './platform/webAdapter';

startApp(createWebAdapter());
