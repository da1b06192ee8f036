import type { Routes } from '@angular/router';

export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: '', loadChildren: () => import('./screen-routes').then((m) => m.SCREEN_ROUTES) },
  { path: '**', redirectTo: '' },
];
