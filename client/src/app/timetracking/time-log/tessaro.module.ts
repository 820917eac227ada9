/*
 * Routes the empty child path to TessaroMonthlyComponent, so the parent route that loads the
 * module decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TessaroMonthlyComponent } from './tessaro-monthly/tessaro-monthly';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', title: 'NAV.TESSARO', component: TessaroMonthlyComponent }]),
  ],
})
export class TessaroModule {}
