import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CalendarManagementComponent } from './calendar-management/calendar-management';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CalendarManagementComponent }])],
})
export class CalendarModule {}
