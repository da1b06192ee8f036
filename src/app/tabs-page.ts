/*
 * Draws the tab bar with its five entries and links it to the navigation service. Once the view
 * exists, the service receives the tabs element, and it gets `undefined` back when the page goes.
 * Meanwhile a news notification on the event bus makes the page select a tab and then push the
 * news screen.
 */
import { Component, DestroyRef, inject, viewChild, type AfterViewInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  leafOutline,
  menuOutline,
  searchOutline,
  warningOutline,
} from 'ionicons/icons';
import { EventBus } from '../services/event-bus';
import { NavService } from '../services/nav-service';
import { ignoreFailure } from '../services/logger';

export const NEWS_AFTER_TAB_MS = 500;
/**
 * Matches the zero-based place of `menu` in `tabs` below, so the two have to change together.
 */
const MENU_TAB = 4;

/** The shell: five tabs, each with its own stack. */
@Component({
  selector: 'tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.title | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly ionTabs = viewChild.required(IonTabs);

  // The catalogue's soft hyphens let the long one-word titles break at a syllable on the
  // narrowest phones.
  protected readonly tabs = [
    { name: 'calendar', title: 'TABS.CALENDAR', icon: 'calendar-outline' },
    { name: 'report', title: 'TABS.REPORTS', icon: 'warning-outline' },
    { name: 'waste', title: 'TABS.WASTE', icon: 'search-outline' },
    { name: 'shops', title: 'TABS.SHOPS', icon: 'leaf-outline' },
    { name: 'menu', title: 'TABS.MENU', icon: 'menu-outline' },
  ];

  constructor() {
    addIcons({ calendarOutline, warningOutline, searchOutline, leafOutline, menuOutline });
    const destroyRef = inject(DestroyRef);
    // Clears the registration, so the service does not go on holding a destroyed tabs element.
    destroyRef.onDestroy(() => this.nav.registerTabs(undefined));
    inject(EventBus).subscribe(
      'notification:news',
      () => this.openNews().catch(ignoreFailure('Cannot open the news from a notification')),
      destroyRef,
    );
  }

  /**
   * A required view query throws when read before the view is built, so registration cannot move
   * into the constructor.
   */
  ngAfterViewInit(): void {
    this.nav.registerTabs(this.ionTabs());
  }

  /**
   * The order matters: the tab is selected first, the fixed pause follows, and only then is the
   * news pushed. A rejection at either navigation step reaches the `catch` at the subscription.
   */
  private async openNews(): Promise<void> {
    await this.nav.selectTab(MENU_TAB);
    await new Promise((resolve) => setTimeout(resolve, NEWS_AFTER_TAB_MS));
    await this.nav.push('news', {}, { rootStack: true });
  }
}
