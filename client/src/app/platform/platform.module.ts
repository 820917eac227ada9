/*
 * Routes the platform screens, each loaded with its own dynamic import when first visited, so that
 * opening one does not fetch the others. The bare path leads to the tenant list.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/**
 * The redirect needs `pathMatch: 'full'`: an empty path is a prefix of every URL, so prefix
 * matching would catch the other screens' addresses too.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', redirectTo: 'tenants' },
      {
        path: 'tenants',
        title: 'NAV.TENANTS',
        loadComponent: () => import('./tenant-list/tenant-list').then((m) => m.TenantListComponent),
      },
      {
        path: 'currencies',
        title: 'NAV.EXCHANGE_RATES',
        loadComponent: () =>
          import('./exchange-rates/exchange-rates').then((m) => m.ExchangeRatesComponent),
      },
      {
        path: 'i18n',
        title: 'NAV.I18N',
        loadComponent: () => import('./i18n-editor/i18n-editor').then((m) => m.I18nEditorComponent),
      },
      {
        path: 'audit-log',
        title: 'NAV.AUDIT_LOG',
        loadComponent: () =>
          import('./platform-audit-log/platform-audit-log').then(
            (m) => m.PlatformAuditLogComponent,
          ),
      },
      {
        path: 'error-log',
        title: 'NAV.ERROR_LOG',
        loadComponent: () =>
          import('./client-error-log/client-error-log').then((m) => m.ClientErrorLogComponent),
      },
    ]),
  ],
})
export class PlatformModule {}
