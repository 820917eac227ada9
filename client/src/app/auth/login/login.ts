/*
 * Signs a user in with e-mail and password and, when the service answers with a challenge, with a
 * second-factor code. On opening it restores what the device remembers and asks whether a tenant
 * must be named. A press fetches the CSRF cookie, then sends the credentials; the answer either
 * switches to the code form or completes the sign-in, which updates the device's memory and
 * navigates to '/'. Failures on either path end in one place that releases the form and shows a
 * message. The state lives in signals shared by both forms, so going back from the code form keeps
 * the typed e-mail and password.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { CurrentUser, LoginCredentials, TenantInfo } from '@tessaro/contract';

import { environment } from '../../../environments/environment';
import { isTwoFactorChallenge, SessionService } from '../../core/session/session-service';
import { FocusOnShowDirective } from './focus-on-show';
import {
  filterTenants,
  KnownTenant,
  loadKnownTenants,
  rememberTenant,
  saveKnownTenants,
} from './known-tenants';
import { deviceStorage } from '../../core/storage/device-storage';

const LAST_TENANT_KEY = 'tessaro_last_tenant';
const LAST_EMAIL_KEY = 'tessaro_last_email';
const REMEMBER_ME_KEY = 'tessaro_remember_me';
/** Long enough for a press on a drop-down entry to land before the list goes away. */
const TENANT_DROPDOWN_HIDE_DELAY_MS = 200;

@Component({
  selector: 'app-login',
  imports: [FocusOnShowDirective, RouterLink, TranslatePipe],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly tenantInput = signal('');
  protected readonly rememberMe = signal(false);
  protected readonly error = signal('');
  protected readonly loading = signal(false);
  protected readonly showPassword = signal(false);
  protected readonly appVersion = environment.version;
  protected readonly tenantInfo = signal<TenantInfo | null>(null);
  protected readonly show2fa = signal(false);
  protected readonly twoFactorCode = signal('');
  protected readonly twoFactorUserId = signal(0);
  /**
   * Read from storage once; later changes go into this signal first and are then saved from it.
   */
  protected readonly knownTenants = signal<KnownTenant[]>(loadKnownTenants());
  /**
   * The entries the drop-down currently offers, a part of knownTenants or the whole of it. Change
   * it through showTenants, which keeps the visibility in step.
   */
  protected readonly filteredTenants = signal<KnownTenant[]>([]);
  protected readonly showTenantDropdown = signal(false);

  private tenantDropdownHideTimer?: ReturnType<typeof setTimeout>;

  /**
   * False until the tenant info has arrived, and also when it failed; no tenant slug is sent or
   * remembered in either state.
   */
  protected readonly requiresTenant = computed(
    () => this.tenantInfo()?.requires_tenant_selection === true,
  );

  constructor() {
    // The flag is stored as the text of a boolean, so it is compared with 'true'; the text 'false'
    // would itself be truthy.
    if (deviceStorage.get(REMEMBER_ME_KEY) === 'true') {
      this.rememberMe.set(true);
      this.email.set(deviceStorage.get(LAST_EMAIL_KEY) ?? '');
    }
    this.session.getTenantInfo().subscribe({
      next: (info) => this.applyTenantInfo(info),
      error: () => this.tenantInfo.set(null),
    });
    // Fetched now so that the press waits only for the sign-in; should it fail, or the cookie be
    // gone by then, the press asks again.
    this.session.getCsrfCookie().subscribe({ error: () => undefined });
  }

  protected onTenantInput(value: string): void {
    this.tenantInput.set(value);
    this.showTenants(filterTenants(this.knownTenants(), value));
  }

  protected onTenantFocus(): void {
    // Coming back within the delay (the window lost focus for a moment) keeps the list open.
    clearTimeout(this.tenantDropdownHideTimer);
    this.showTenants(this.knownTenants());
  }

  /**
   * Hiding at once could remove the entry under the pointer, as pressing it takes the focus from
   * the field.
   */
  protected onTenantBlur(): void {
    this.tenantDropdownHideTimer = setTimeout(
      () => this.showTenantDropdown.set(false),
      TENANT_DROPDOWN_HIDE_DELAY_MS,
    );
  }

  protected selectTenant(tenant: KnownTenant): void {
    this.tenantInput.set(tenant.slug);
    this.showTenantDropdown.set(false);
  }

  /**
   * Filters both lists, so a narrowed drop-down stays narrowed: with 'acm' typed and Acme removed,
   * nothing is left to show and it closes, while other tenants remain known.
   */
  protected removeTenant(tenant: KnownTenant): void {
    const isOther = (known: KnownTenant) => known.slug !== tenant.slug;
    this.knownTenants.update((tenants) => tenants.filter(isOther));
    saveKnownTenants(this.knownTenants());
    this.showTenants(this.filteredTenants().filter(isOther));
  }

  protected onSubmit(): void {
    this.error.set('');
    this.loading.set(true);
    this.session.getCsrfCookie().subscribe({
      // Waits for completion rather than a value, so the sign-in starts once, after the cookie
      // request has finished, whatever that request emits.
      complete: () => this.requestLogin(),
      error: () => this.fail(this.translate.instant('AUTH.CONNECTION_ERROR')),
    });
  }

  protected on2faSubmit(): void {
    this.error.set('');
    this.loading.set(true);
    this.session.complete2faLogin(this.twoFactorUserId(), this.twoFactorCode()).subscribe({
      next: (user) => {
        this.loading.set(false);
        this.onLoginSuccess(user);
      },
      error: (failure: unknown) => this.fail(this.messageOf(failure)),
    });
  }

  /**
   * E-mail and password stay for another attempt. The old user id may stay too, because a new
   * challenge overwrites it before the code form shows again.
   */
  protected backToLogin(): void {
    this.show2fa.set(false);
    this.twoFactorCode.set('');
    this.error.set('');
  }

  /**
   * Both ways of signing in end here. Slug and name come from the answer, not from the typed text,
   * so a renamed tenant gets its new name. Without a demanded tenant the stored ones stay as they
   * are.
   */
  private onLoginSuccess(user: CurrentUser): void {
    if (this.requiresTenant() && user.tenant) {
      const { slug, name } = user.tenant;
      this.knownTenants.update((tenants) => rememberTenant(tenants, { slug, name }));
      saveKnownTenants(this.knownTenants());
      deviceStorage.set(LAST_TENANT_KEY, slug);
    }
    deviceStorage.set(REMEMBER_ME_KEY, String(this.rememberMe()));
    if (this.rememberMe()) {
      deviceStorage.set(LAST_EMAIL_KEY, this.email());
    } else {
      deviceStorage.remove(LAST_EMAIL_KEY);
    }
    void this.router.navigateByUrl('/');
  }

  private applyTenantInfo(info: TenantInfo): void {
    this.tenantInfo.set(info);
    if (!info.requires_tenant_selection) return;
    const known = this.knownTenants();
    const lastTenant = deviceStorage.get(LAST_TENANT_KEY);
    // The last tenant goes first, then a single known one; with several known and no last one the
    // field stays empty for the user to choose.
    if (lastTenant) {
      this.tenantInput.set(lastTenant);
    } else if (known.length === 1) {
      this.tenantInput.set(known[0].slug);
    }
  }

  private requestLogin(): void {
    this.session.performLogin(this.credentials()).subscribe({
      next: (response) => {
        this.loading.set(false);
        if (isTwoFactorChallenge(response)) {
          this.twoFactorUserId.set(response.user_id);
          this.show2fa.set(true);
        } else {
          this.onLoginSuccess(response);
        }
      },
      error: (failure: unknown) => this.fail(this.messageOf(failure)),
    });
  }

  private credentials(): LoginCredentials {
    const credentials: LoginCredentials = {
      email: this.email(),
      password: this.password(),
      remember: this.rememberMe(),
    };
    // The property is left out, not sent empty, when the field is blank or no tenant is demanded:
    // ' acme ' is sent as 'acme', blanks not at all.
    const tenantSlug = this.tenantInput().trim();
    if (this.requiresTenant() && tenantSlug) credentials.tenant_slug = tenantSlug;
    return credentials;
  }

  private showTenants(tenants: KnownTenant[]): void {
    this.filteredTenants.set(tenants);
    this.showTenantDropdown.set(tenants.length > 0);
  }

  private fail(message: string): void {
    this.loading.set(false);
    this.error.set(message);
  }

  /**
   * The body can be null or of any shape, hence the optional access and the check for a non-empty
   * string. Everything else gets the translated fallback.
   */
  private messageOf(failure: unknown): string {
    const message: unknown = failure instanceof HttpErrorResponse ? failure.error?.message : null;
    return typeof message === 'string' && message
      ? message
      : this.translate.instant('AUTH.LOGIN_FAILED');
  }
}
