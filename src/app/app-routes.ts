/*
 * Builds the router's table from the page registry. Each pushable screen gets a route at the top
 * level and another under every tab, so `news` answers at `news` and at `tabs/menu/news`. Before
 * start-up has decided, the guard returns a `UrlTree` and the router redirects to the blank root.
 */
import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { StartupState } from '../services/startup-state';
import { TABS } from './page-names';
import { PUSHABLE_PAGES, TAB_ROOTS } from './pages';

/** Until start-up has chosen the first screen, a reload of a deep address lands on the blank root. */
const afterStartup = () => inject(StartupState).decided || inject(Router).parseUrl('/');

/**
 * The copies under `tabs` carry no guard, since their parent has it.
 */
const pushable = Object.entries(PUSHABLE_PAGES).map(([path, loadComponent]) => ({
  path,
  loadComponent,
}));

export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  {
    path: 'welcome',
    canMatch: [afterStartup],
    loadComponent: () => import('../pages/welcome/welcome-page').then((m) => m.WelcomePage),
  },
  {
    path: 'tabs',
    canMatch: [afterStartup],
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      ...TABS.map((tab) => ({
        path: tab,
        children: [{ path: '', loadComponent: TAB_ROOTS[tab] }, ...pushable],
      })),
      { path: '', pathMatch: 'full' as const, redirectTo: 'calendar' },
    ],
  },
  ...pushable.map((route) => ({ ...route, canMatch: [afterStartup] })),
  { path: '**', redirectTo: '' },
];
