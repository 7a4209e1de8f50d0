import './style.css';
import { startApp } from './core/startApp';
import { createWebAdapter } from './platform/webAdapter';

startApp(createWebAdapter());
