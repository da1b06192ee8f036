import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';
import { logError } from './services/logger';
import { markStart } from './services/start-marks';
import { yieldToMain } from './services/yield-to-main';
import { AppUpdates } from './worker/app-updates';

markStart('main');
// Evaluating the scripts and starting the framework are two long steps: not one task.
yieldToMain()
  .then(() => bootstrapApplication(AppRoot, APP_CONFIG))
  .then((app) => {
    markStart('bootstrapped');
    app.injector.get(AppUpdates).watch();
  })
  .catch((error: unknown) => logError('The app did not start', error));
