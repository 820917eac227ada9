import { Routes } from '@angular/router';
import { adminGuard, authGuard, guestGuard, superAdminGuard } from './core/routing/guards';
import { applySignedInStyles } from './shell/main-layout/signed-in-styles';

export const routes: Routes = [
  {
    path: 'login',
    canActivate: [guestGuard],
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
  },
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () =>
      Promise.all([import('./shell/main-layout/main-layout'), applySignedInStyles()]).then(
        ([m]) => m.MainLayoutComponent,
      ),
    children: [
      {
        // Matched only on exactly '/', so that other addresses do not load the dashboard first.
        path: '',
        pathMatch: 'full',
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
        loadChildren: () => import('./billing/billing.module').then((m) => m.BillingModule),
      },
      {
        path: 'admin',
        canActivate: [adminGuard],
        loadChildren: () => import('./admin/admin.module').then((m) => m.AdminModule),
      },
      {
        path: 'platform',
        canActivate: [superAdminGuard],
        loadChildren: () => import('./platform/platform.module').then((m) => m.PlatformModule),
      },
      {
        path: 'help',
        loadChildren: () => import('./shell/help/help.module').then((m) => m.HelpModule),
      },
      {
        path: 'downloads',
        loadComponent: () =>
          import('./shell/downloads/downloads-page').then((m) => m.DownloadsPageComponent),
      },
      {
        path: 'impressum',
        loadComponent: () =>
          import('./shell/legal/impressum-page').then((m) => m.ImpressumPageComponent),
      },
      {
        path: 'datenschutz',
        loadComponent: () =>
          import('./shell/legal/datenschutz-page').then((m) => m.DatenschutzPageComponent),
      },
      { path: '**', redirectTo: '' },
    ],
  },
];
