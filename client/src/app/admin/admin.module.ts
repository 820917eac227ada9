import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shared/placeholder-page/placeholder-page';
import { AuditLogComponent } from './audit-log/audit-log';
import { UserListComponent } from './user-list/user-list';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', redirectTo: 'users' },
      { path: 'users', component: UserListComponent, title: 'NAV.USERS' },
      placeholderRoute('settings', 'NAV.SETTINGS'),
      { path: 'audit-log', component: AuditLogComponent, title: 'NAV.AUDIT_LOG' },
    ]),
  ],
})
export class AdminModule {}
