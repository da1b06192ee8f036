import {
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavService } from '../services/nav-service';
import { StartUpService } from '../services/start-up-service';
import { yieldToMain } from '../services/yield-to-main';
import { keepRootReadableAfterOverlays } from './overlay-root-guard';

/** The root of the app: the root navigation stack, on which the start-up puts the first screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="false" /></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  /** Settles when the first screen is the root. */
  readonly started: Promise<void>;

  constructor() {
    inject(DestroyRef).onDestroy(keepRootReadableAfterOverlays(inject(DOCUMENT)));
    const injector = inject(Injector);
    // After the framework's first render, in a task of its own: the start's services are many.
    this.started = yieldToMain().then(() => injector.get(StartUpService).start());
  }

  ngAfterViewInit(): void {
    this.nav.registerRootOutlet(this.outlet());
  }
}
