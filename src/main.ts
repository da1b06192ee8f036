import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';
import { Device } from './platform/device';
import { logError } from './services/logger';
import { markStart } from './services/start-marks';
import { yieldToMain } from './services/yield-to-main';
import { registerCacheWorker } from './worker/register-cache-worker';

markStart('main');
// Evaluating the scripts and starting the framework are two long steps: not one task.
yieldToMain()
  .then(() => bootstrapApplication(AppRoot, APP_CONFIG))
  .then((app) => {
    markStart('bootstrapped');
    registerCacheWorker(app.injector.get(Device).isNative());
  })
  .catch((error: unknown) => logError('The app did not start', error));
