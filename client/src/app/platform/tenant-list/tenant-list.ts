/*
 * Shows the tenants and opens the dialogs that change them. The list is never patched locally:
 * after a change, `load` fetches it anew and replaces the `tenants` signal, so order, host names
 * and user counts come from the service. The dialogs differ in when that happens: the tenant and
 * host name editors need a result, while the users dialog reloads in any case.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  bootstrapGlobe,
  bootstrapPencil,
  bootstrapPeople,
  bootstrapPlusLg,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PLATFORM_TENANT_ID, type Tenant } from '@tessaro/contract';

import { AdminService } from '../../admin/admin-service';
import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { DialogService } from '../../shared/dialog/dialog-service';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { HostnameEditorComponent, HostnameEditorData } from '../hostname-editor/hostname-editor';
import { TenantEditorComponent, TenantEditorData } from '../tenant-editor/tenant-editor';
import { TenantUsersComponent, TenantUsersData } from '../tenant-users/tenant-users';
import { furtherHostnames, primaryHostname } from './tenant-hostnames';

/** The platform's tenants in the service's order, with their host names, users and editors. */
@Component({
  selector: 'app-tenant-list',
  imports: [NgIcon, NgTemplateOutlet, TranslatePipe],
  providers: [
    provideIcons({
      bootstrapGlobe,
      bootstrapPencil,
      bootstrapPeople,
      bootstrapPlusLg,
      bootstrapTrash,
    }),
  ],
  templateUrl: './tenant-list.html',
  styleUrl: './tenant-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantListComponent {
  private readonly admin = inject(AdminService);
  private readonly confirms = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);

  protected readonly isWide = injectWideScreen();
  protected readonly tenants = signal<Tenant[]>([]);
  /**
   * Templates reach only members of their component, so this imported constant and the two host
   * name functions are exposed as fields.
   */
  protected readonly platformTenantId = PLATFORM_TENANT_ID;
  protected readonly primaryHostname = primaryHostname;
  protected readonly furtherHostnames = furtherHostnames;

  constructor() {
    this.load();
  }

  /**
   * Null opens the editor for a new tenant. The saved tenant serves only as a sign that something
   * changed; its content is not merged into the list.
   */
  protected async openEditor(tenant: Tenant | null): Promise<void> {
    const saved = await this.dialogs.open<Tenant, TenantEditorData>(TenantEditorComponent, {
      tenant,
    });
    if (saved) this.load();
  }

  /** Reloaded however the dialog goes away, so that the number of users is current. */
  protected async openUsers(tenant: Tenant): Promise<void> {
    // Typed `never` because this dialog hands back no result; the await is only there to hold the
    // reload until it has gone.
    await this.dialogs.open<never, TenantUsersData>(
      TenantUsersComponent,
      { tenantId: tenant.tenant_id, tenantName: tenant.name },
      { size: 'xl' },
    );
    this.load();
  }

  /**
   * Resolves to 'changed' or to nothing. Without a result the list stays as it is, sparing a
   * request.
   */
  protected async openHostnames(tenant: Tenant): Promise<void> {
    const changed = await this.dialogs.open<'changed', HostnameEditorData>(
      HostnameEditorComponent,
      { tenant },
      { size: 'lg' },
    );
    if (changed) this.load();
  }

  protected async remove(tenant: Tenant): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(this.translate, tenant.name, 'COMMON.CONFIRM_DELETE'),
    );
    // A refusal ends here, before any request is made.
    if (!confirmed) return;
    // The row leaves the list only through the reload after a successful deletion; a failed one
    // leaves it in place. The empty error handler is needed because RxJS reports an error without
    // a handler as uncaught.
    this.admin
      .deleteTenant(tenant.tenant_id)
      .subscribe({ next: () => this.load(), error: () => undefined });
  }

  /**
   * Called on creation and after each change. The signal is set only when an answer arrives, so
   * the old rows stay visible meanwhile.
   */
  private load(): void {
    // A failed load keeps the list shown; the request pipeline reports it.
    this.admin
      .getTenants()
      .subscribe({ next: (tenants) => this.tenants.set(tenants), error: () => undefined });
  }
}
