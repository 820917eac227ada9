/*
 * Serves HelpComponent at the module's empty child path, titled with the key NAV.HELP.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpComponent } from './help';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', title: 'NAV.HELP', component: HelpComponent }])],
})
export class HelpModule {}
