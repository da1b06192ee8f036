import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { IonTabs } from '@ionic/angular/ion-tabs';
import { TABS, type PageName, type TabName } from '../app/page-names';
import { StartupState } from './startup-state';

export type RootPage = 'welcome' | 'tabs';
export type NavParams = Record<string, unknown>;

/** The navigation operations screens use; no screen builds an address itself. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly startup = inject(StartupState);
  private rootOutlet?: IonRouterOutlet;
  private tabs?: IonTabs;

  registerRootOutlet(outlet: IonRouterOutlet): void {
    this.rootOutlet = outlet;
  }

  registerTabs(tabs: IonTabs | undefined): void {
    this.tabs = tabs;
  }

  async setRoot(page: RootPage, params: NavParams = {}): Promise<void> {
    this.startup.decided = true;
    await this.navCtrl.navigateRoot(page === 'tabs' ? '/tabs/calendar' : '/welcome', {
      state: params,
      animated: false,
    });
  }

  /**
   * Pushes a screen on the selected tab's stack while the shell is shown, otherwise (or when asked
   * for) on the root stack.
   */
  async push(
    page: PageName,
    params: NavParams = {},
    options: { rootStack?: boolean; animated?: boolean } = {},
  ) {
    const tab = this.selectedTab();
    const url = tab && !options.rootStack ? `/tabs/${tab}/${page}` : `/${page}`;
    await this.navCtrl.navigateForward(url, { state: params, animated: options.animated });
  }

  /** Goes back one screen on the stack the current screen is on. */
  async pop(): Promise<void> {
    if (this.activeRoot() === 'tabs' && this.tabs?.outlet?.canGoBack()) {
      await this.tabs.outlet.pop();
    } else {
      await this.rootOutlet?.pop();
    }
  }

  canGoBack(): boolean {
    return this.rootOutlet?.canGoBack() ?? false;
  }

  tabCanGoBack(): boolean {
    return this.activeRoot() === 'tabs' && (this.tabs?.outlet?.canGoBack() ?? false);
  }

  async popTab(): Promise<void> {
    if (this.tabCanGoBack()) await this.tabs?.outlet?.pop();
  }

  /** The screen on top of the root stack. */
  activeRoot(): RootPage | 'other' | undefined {
    const path = this.router.url.split(/[?#]/)[0];
    if (path === '/' || path === '') return undefined;
    if (path === '/welcome') return 'welcome';
    if (path.startsWith('/tabs')) return 'tabs';
    return 'other';
  }

  selectedTab(): TabName | undefined {
    const match = /^\/tabs\/([^/?#]+)/.exec(this.router.url);
    return match && (TABS as readonly string[]).includes(match[1])
      ? (match[1] as TabName)
      : undefined;
  }

  async selectTab(index: number): Promise<void> {
    const tab = TABS[index];
    if (this.tabs) await this.tabs.select(tab);
    else await this.navCtrl.navigateRoot(`/tabs/${tab}`);
  }

  /** The parameters the current screen was opened with. */
  params<T extends NavParams = NavParams>(): T {
    const state =
      this.router.currentNavigation()?.extras.state ?? (history.state as NavParams | null);
    return { ...(state ?? {}) } as T;
  }
}
