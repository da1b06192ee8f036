import { bootstrapApplication } from '@angular/platform-browser';
import { APP_CONFIG } from './app/app-config';
import { AppRoot } from './app/app-root';
import { Device } from './platform/device';
import { registerCacheWorker } from './worker/register-cache-worker';

bootstrapApplication(AppRoot, APP_CONFIG)
  .then((app) => registerCacheWorker(app.injector.get(Device).isNative()))
  .catch((error) => console.error(error));
