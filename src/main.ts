import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';
import { logError } from './services/logger';
import { markStart } from './services/start-marks';
import { firstScreenFiles } from './services/yield-to-main';
import { AppUpdates } from './worker/app-updates';

markStart('main');
// The first screen's files, asked for beside this script, are taken in while the main thread is
// free: started first, the framework would hold them back until it had built its root.
firstScreenFiles()
  .then(() => bootstrapApplication(AppRoot, APP_CONFIG))
  .then((app) => {
    markStart('bootstrapped');
    app.injector.get(AppUpdates).watch();
  })
  .catch((error: unknown) => logError('The app did not start', error));
