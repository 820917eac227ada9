/*
 * Maps its own empty path to the reports page, leaving the URL prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ReportsViewComponent } from './reports-view/reports-view';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', title: 'NAV.REPORTS', component: ReportsViewComponent }]),
  ],
})
export class ReportsModule {}
