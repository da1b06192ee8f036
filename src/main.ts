import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';
import { Device } from './platform/device';
import { markStart } from './services/start-marks';
import { registerCacheWorker } from './worker/register-cache-worker';

markStart('main');
bootstrapApplication(AppRoot, APP_CONFIG)
  .then((app) => {
    markStart('bootstrapped');
    registerCacheWorker(app.injector.get(Device).isNative());
  })
  .catch((error) => console.error(error));
