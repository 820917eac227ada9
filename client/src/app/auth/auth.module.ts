/*
 * Mounts the login screen on this lazy area's empty path, titled by AUTH.LOGIN.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LoginComponent } from './login/login';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', title: 'AUTH.LOGIN', component: LoginComponent }])],
})
export class AuthModule {}
