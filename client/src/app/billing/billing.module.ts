/*
 * Routes the feature's empty child path to the billing list, titled by a translation key.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BillingListComponent } from './billing-list/billing-list';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', title: 'NAV.BILLING', component: BillingListComponent }]),
  ],
})
export class BillingModule {}
