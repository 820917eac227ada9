/*
 * Maps the admin area's child paths to its three screens. The empty path leads to the users; it
 * needs the full match, because an empty path is a prefix of every URL and would redirect the
 * others too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AuditLogComponent } from './audit-log/audit-log';
import { TenantSettingsComponent } from './tenant-settings/tenant-settings';
import { UserListComponent } from './user-list/user-list';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', pathMatch: 'full', redirectTo: 'users' },
      { path: 'users', component: UserListComponent, title: 'NAV.USERS' },
      { path: 'settings', component: TenantSettingsComponent, title: 'NAV.SETTINGS' },
      { path: 'audit-log', component: AuditLogComponent, title: 'NAV.AUDIT_LOG' },
    ]),
  ],
})
export class AdminModule {}
