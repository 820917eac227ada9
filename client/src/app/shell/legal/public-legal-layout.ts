import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of the legal pages for visitors who are not signed in. */
@Component({
  selector: 'app-public-legal-layout',
  imports: [RouterLink, RouterLinkActive, RouterOutlet, TranslatePipe],
  template: `
    <nav class="navbar navbar-dark bg-dark px-3">
      <a class="navbar-brand d-flex align-items-center gap-2" routerLink="/login">
        <img src="icons/logo-navbar.png" width="24" height="24" alt="" />
        Tessaro
      </a>
      <a class="btn btn-outline-light btn-sm" routerLink="/login">{{ 'AUTH.LOGIN' | translate }}</a>
    </nav>
    <main class="container py-4">
      <router-outlet />
    </main>
    <footer class="d-flex justify-content-center gap-3 pb-4 small">
      <a routerLink="/impressum" routerLinkActive="fw-bold">{{ 'PUBLIC.IMPRESSUM' | translate }}</a>
      <a routerLink="/datenschutz" routerLinkActive="fw-bold">{{ 'PUBLIC.PRIVACY' | translate }}</a>
    </footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicLegalLayoutComponent {}
