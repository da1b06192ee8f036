import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Puts the screens under one route that provides the modal controller: it arrives with the first
 * screen instead of with the app's first download.
 */
export function withOverlayControllers(screens: Routes): Routes {
  return [{ path: '', providers: [ModalController], children: screens }];
}
