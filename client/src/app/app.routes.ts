import { Routes } from '@angular/router';
import {
  adminGuard,
  authGuard,
  guestGuard,
  superAdminGuard,
  visitorMatch,
} from './core/routing/guards';
import { LEGAL_ROUTES } from './shell/legal/legal-routes';

export const routes: Routes = [
  {
    path: 'login',
    canActivate: [guestGuard],
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
  },
  {
    // Visitors without a session read the legal pages too; signed-in users read them in the layout.
    path: '',
    canMatch: [visitorMatch],
    loadComponent: () =>
      import('./shell/legal/public-legal-layout').then((m) => m.PublicLegalLayoutComponent),
    children: LEGAL_ROUTES,
  },
  {
    path: '',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./shell/main-layout/main-layout').then((m) => m.MainLayoutComponent),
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
        title: 'PUBLIC.DOWNLOADS',
        loadComponent: () =>
          import('./shell/downloads/downloads-page').then((m) => m.DownloadsPageComponent),
      },
      ...LEGAL_ROUTES,
      { path: '**', redirectTo: '' },
    ],
  },
];
