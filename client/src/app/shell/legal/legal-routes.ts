import { Routes } from '@angular/router';

/** The legal notice and the privacy policy: inside the main layout, and for visitors outside it. */
export const LEGAL_ROUTES: Routes = [
  {
    path: 'impressum',
    title: 'PUBLIC.IMPRESSUM',
    loadComponent: () => import('./impressum-page').then((m) => m.ImpressumPageComponent),
  },
  {
    path: 'datenschutz',
    title: 'PUBLIC.PRIVACY',
    loadComponent: () => import('./datenschutz-page').then((m) => m.DatenschutzPageComponent),
  },
];
