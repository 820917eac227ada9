import { Routes } from '@angular/router';
import {
  forAdministrators,
  forBillingViewers,
  forNobodySignedIn,
  forPlatformAdministrators,
} from './core/routing/area-access';
import { adminGuard, authGuard, guestGuard, superAdminGuard } from './core/routing/guards';
import type { PreloadData } from './core/routing/reachable-areas-preloading';
import { applySignedInStyles } from './shell/main-layout/signed-in-styles';

export const routes: Routes = [
  {
    path: 'login',
    canActivate: [guestGuard],
    data: { reachableBy: forNobodySignedIn } satisfies PreloadData,
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
  },
  {
    path: '',
    canActivate: [authGuard],
    data: { preloadBeforeSignIn: true } satisfies PreloadData,
    loadComponent: () =>
      Promise.all([import('./shell/main-layout/main-layout'), applySignedInStyles()]).then(
        ([m]) => m.MainLayoutComponent,
      ),
    children: [
      {
        // Matched only on exactly '/', so that other addresses do not load the dashboard first.
        path: '',
        pathMatch: 'full',
        data: { preloadBeforeSignIn: true } satisfies PreloadData,
        loadChildren: () =>
          import('./timetracking/dashboard/dashboard.module').then((m) => m.DashboardModule),
      },
      {
        path: 'projects',
        loadChildren: () => import('./projects/projects.module').then((m) => m.ProjectsModule),
      },
      {
        path: 'tessaro',
        loadChildren: () =>
          import('./timetracking/time-log/tessaro.module').then((m) => m.TessaroModule),
      },
      {
        path: 'calendar',
        loadChildren: () => import('./calendar/calendar.module').then((m) => m.CalendarModule),
      },
      {
        path: 'reports',
        loadChildren: () => import('./reports/reports.module').then((m) => m.ReportsModule),
      },
      {
        path: 'billing',
        data: { reachableBy: forBillingViewers } satisfies PreloadData,
        loadChildren: () => import('./billing/billing.module').then((m) => m.BillingModule),
      },
      {
        path: 'admin',
        canActivate: [adminGuard],
        data: { reachableBy: forAdministrators } satisfies PreloadData,
        loadChildren: () => import('./admin/admin.module').then((m) => m.AdminModule),
      },
      {
        path: 'platform',
        canActivate: [superAdminGuard],
        data: { reachableBy: forPlatformAdministrators } satisfies PreloadData,
        loadChildren: () => import('./platform/platform.module').then((m) => m.PlatformModule),
      },
      {
        path: 'help',
        loadChildren: () => import('./shell/help/help.module').then((m) => m.HelpModule),
      },
      {
        path: 'downloads',
        title: 'PUBLIC.DOWNLOADS',
        loadComponent: () =>
          import('./shell/downloads/downloads-page').then((m) => m.DownloadsPageComponent),
      },
      {
        path: 'impressum',
        title: 'PUBLIC.IMPRESSUM',
        loadComponent: () =>
          import('./shell/legal/impressum-page').then((m) => m.ImpressumPageComponent),
      },
      {
        path: 'datenschutz',
        title: 'PUBLIC.PRIVACY',
        loadComponent: () =>
          import('./shell/legal/datenschutz-page').then((m) => m.DatenschutzPageComponent),
      },
      { path: '**', redirectTo: '' },
    ],
  },
];
