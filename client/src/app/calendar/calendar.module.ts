/*
 * Binds the empty child path to the calendar management component, so the address itself comes
 * from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CalendarManagementComponent } from './calendar-management/calendar-management';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', title: 'NAV.CALENDAR', component: CalendarManagementComponent },
    ]),
  ],
})
export class CalendarModule {}
