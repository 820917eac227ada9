/*
 * Maps the module's empty child path to DashboardComponent, with a translation key as the route
 * title.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DashboardComponent } from './dashboard';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', title: 'NAV.DASHBOARD', component: DashboardComponent }]),
  ],
})
export class DashboardModule {}
