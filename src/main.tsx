import { startApp } from './shell/startup.tsx'

void startApp(document.getElementById('root')!)
