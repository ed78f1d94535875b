/*
 * Starts the app in the page's root element, which must already exist.
 */
import { startApp } from './app/startup.tsx'

void startApp(document.getElementById('root')!)
