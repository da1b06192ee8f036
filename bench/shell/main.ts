// The bench's bare shell: the least an app on our packages and builder does to show a week in an
// Ionic tab shell (five icon tabs, a toolbar, seven day rows), with nothing of the app's own.
// The bench measures the app against it, so that a change of Angular or Ionic moves both.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../../src/app/provide-ionic';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  leafOutline,
  menuOutline,
  searchOutline,
  warningOutline,
} from 'ionicons/icons';

/**
 * Monday comes first because the template numbers the rows by position: index 0 shows as "1
 * Lunedì" and index 6 as "7 Domenica".
 */
const DAYS = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

/**
 * The card text alternates with the index: even rows (0, 2, 4, 6) show "Carta e Cartone" and odd
 * rows "Nessun ritiro", so a week has four of the first and three of the second. Tracking by
 * `$index` is enough as the list doesn't change.
 */
@Component({
  selector: 'bench-week',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Ecocalendario</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="slide">
        <ul>
          @for (day of days; track $index) {
            <li class="day">
              <b>{{ $index + 1 }}</b> {{ day }}
              <div class="card">{{ $index % 2 ? 'Nessun ritiro' : 'Carta e Cartone' }}</div>
            </li>
          }
        </ul>
      </div>
    </ion-content>
  `,
})
class WeekScreen {
  protected readonly days = DAYS;
}

/**
 * Each button's `tab` value is a path segment: Ionic goes to the child of the `tabs` route with
 * that name, so the names must match the routes passed to the router below.
 */
@Component({
  selector: 'bench-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.name }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class ShellTabs {
  /**
   * The icon names are the kebab-case form of the imports registered in the constructor; a name
   * added here needs its icon registered there too.
   */
  protected readonly tabs = [
    { name: 'calendar', icon: 'calendar-outline' },
    { name: 'report', icon: 'warning-outline' },
    { name: 'waste', icon: 'search-outline' },
    { name: 'shops', icon: 'leaf-outline' },
    { name: 'menu', icon: 'menu-outline' },
  ];

  /**
   * Registration happens before the template is drawn, so `ion-icon` finds `calendarOutline` under
   * `calendar-outline` in memory instead of fetching an SVG file.
   */
  constructor() {
    addIcons({ calendarOutline, warningOutline, searchOutline, leafOutline, menuOutline });
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class ShellRoot {}

/**
 * The child paths, with the same five names as `ShellTabs.tabs`. A tab button whose name is
 * missing here would match no child and fall through to the calendar.
 */
const tabs = ['calendar', 'report', 'waste', 'shops', 'menu'];

// All five tabs mount the same week screen. The `**` route must stay last, since the router takes
// the first match; it also sends the empty start address to the calendar tab.
bootstrapApplication(ShellRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([
      {
        path: 'tabs',
        component: ShellTabs,
        children: tabs.map((tab) => ({ path: tab, component: WeekScreen })),
      },
      { path: '**', redirectTo: 'tabs/calendar' },
    ]),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({}),
  ],
  // A start that fails must show in the bench's output.
}).catch((error: unknown) => console.error(error));
