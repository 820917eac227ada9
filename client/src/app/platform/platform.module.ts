import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shared/placeholder-page/placeholder-page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', redirectTo: 'tenants' },
      placeholderRoute('tenants', 'NAV.TENANTS'),
      placeholderRoute('currencies', 'NAV.EXCHANGE_RATES'),
      {
        path: 'i18n',
        title: 'NAV.I18N',
        loadComponent: () => import('./i18n-editor/i18n-editor').then((m) => m.I18nEditorComponent),
      },
      placeholderRoute('audit-log', 'NAV.AUDIT_LOG'),
      placeholderRoute('error-log', 'NAV.ERROR_LOG'),
    ]),
  ],
})
export class PlatformModule {}
