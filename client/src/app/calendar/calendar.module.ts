import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { placeholderRoute } from '../shared/placeholder-page/placeholder-page';

@NgModule({
  imports: [RouterModule.forChild([placeholderRoute('', 'NAV.CALENDAR')])],
})
export class CalendarModule {}
