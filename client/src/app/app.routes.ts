/*
 * Maps addresses to lazily loaded areas. Sign-in stands alone, the legal pages have a layout of
 * their own for visitors, and everything else lives as children of the guarded main layout. Guards
 * decide who may enter, while the data entries only inform the preloading about which areas are
 * worth fetching and when.
 */
import { Routes } from '@angular/router';
import {
  forAdministrators,
  forBillingViewers,
  forNobodySignedIn,
  forPlatformAdministrators,
} from './core/routing/area-access';
import {
  adminGuard,
  authGuard,
  guestGuard,
  superAdminGuard,
  visitorMatch,
} from './core/routing/guards';
import type { PreloadData } from './core/routing/reachable-areas-preloading';
import { LEGAL_ROUTES } from './shell/legal/legal-routes';
import { applySignedInStyles } from './shell/main-layout/signed-in-styles';

/**
 * The router takes the first match, so the order counts. Two entries share the empty path: the
 * visitors' one is skipped when its match guard declines or no legal page fits, as with
 * '/tessaro', and the guarded layout is tried next. The '**' entry must stay last among the
 * children, or it would swallow the routes after it; it leads unknown addresses back to the
 * dashboard.
 */
export const routes: Routes = [
  {
    path: 'login',
    canActivate: [guestGuard],
    data: { reachableBy: forNobodySignedIn } satisfies PreloadData,
    loadChildren: () => import('./auth/auth.module').then((m) => m.AuthModule),
  },
  {
    // Visitors without a session read the legal pages too; signed-in users read them in the layout.
    path: '',
    canMatch: [visitorMatch],
    data: { reachableBy: forNobodySignedIn } satisfies PreloadData,
    // Its navigation bar and container come with the signed-in screens' styles.
    loadComponent: () =>
      Promise.all([import('./shell/legal/public-legal-layout'), applySignedInStyles()]).then(
        ([m]) => m.PublicLegalLayoutComponent,
      ),
    // The preloading walks children on its own; signed-in users get these pages in the layout.
    children: LEGAL_ROUTES.map((route) => ({
      ...route,
      data: { reachableBy: forNobodySignedIn } satisfies PreloadData,
    })),
  },
  {
    path: '',
    canActivate: [authGuard],
    data: { preloadBeforeSignIn: true } satisfies PreloadData,
    // Waits for both the layout's code and the styles, so the layout is not shown unstyled. Only
    // the first result is used, and a failure of either one fails the navigation.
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
        // The address and the folder differ here: the area is served from the time tracking code.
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
        // A canActivate guard is asked after the address has been recognised, which already loads
        // this module; it decides about entering and not about loading.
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
        // A single page without child routes, so its component is loaded directly. Its title is a
        // translation key, left to the title strategy to translate.
        loadComponent: () =>
          import('./shell/downloads/downloads-page').then((m) => m.DownloadsPageComponent),
      },
      ...LEGAL_ROUTES,
      { path: '**', redirectTo: '' },
    ],
  },
];
