/*
 * Shows and edits the host names of one tenant. The tenant comes in as dialog data and is copied
 * into signals, which the page reads. Adding, marking as primary and removing each send one
 * request and, if it succeeds, load the tenants again, so the signals change only through a
 * reload. A failed request leaves the shown list as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  bootstrapPlusLg,
  bootstrapStar,
  bootstrapStarFill,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Tenant, TenantHostname } from '@tessaro/contract';
import type { Observable } from 'rxjs';

import { AdminService } from '../../admin/admin-service';
import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';

export interface HostnameEditorData {
  tenant: Tenant;
}

/**
 * The host names of one tenant: add, mark as primary, remove. Its Close buttons close it with
 * "changed", so that the tenant list reloads; Escape and the backdrop dismiss it.
 */
@Component({
  selector: 'app-hostname-editor',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapPlusLg, bootstrapStar, bootstrapStarFill, bootstrapTrash })],
  templateUrl: './hostname-editor.html',
  styles: `
    .primary-column {
      width: 4.5rem;
    }
    .button-column {
      width: 3rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HostnameEditorComponent {
  private readonly admin = inject(AdminService);
  private readonly confirms = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  protected readonly modal = inject(NgbActiveModal);

  protected readonly tenant = signal(injectDialogData<HostnameEditorData>().tenant);
  /**
   * A copy of the array, so that the list shown here is not the one held by the caller's tenant.
   */
  protected readonly hostnames = signal<TenantHostname[]>([...this.tenant().hostnames]);
  protected readonly newHostname = signal('');
  protected readonly adding = new SaveState();
  /**
   * False while an add is running and for a field of blanks: "   " trims to an empty string.
   */
  protected readonly canAdd = computed(
    () => !this.adding.saving() && this.newHostname().trim() !== '',
  );

  protected add(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    const hostname = this.newHostname().trim();
    // Checked here again, since the form can be submitted with Enter while the button is disabled.
    if (!hostname) return;
    this.adding.send(
      () => this.admin.addHostname(this.tenant().tenant_id, hostname, false),
      () => {
        // Runs after success only, so a refused name stays in the field to be corrected.
        this.newHostname.set('');
        this.reload();
      },
    );
  }

  /**
   * Sends the new primary name alone. What becomes of the former one is the service's decision and
   * shows after the reload.
   */
  protected setPrimary(hostname: TenantHostname): void {
    this.afterwardsReload(
      this.admin.updateHostname(this.tenant().tenant_id, hostname.tenant_hostname_id, {
        is_primary: true,
      }),
    );
  }

  protected async remove(hostname: TenantHostname): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(this.translate, hostname.hostname, 'COMMON.CONFIRM_REMOVE'),
    );
    if (!confirmed) return;
    this.afterwardsReload(
      this.admin.removeHostname(this.tenant().tenant_id, hostname.tenant_hostname_id),
    );
  }

  /**
   * The empty error handler is needed: without one, RxJS would throw the failure as an unhandled
   * error.
   */
  private afterwardsReload(request: Observable<unknown>): void {
    request.subscribe({ next: () => this.reload(), error: () => undefined });
  }

  /** There is no call for one tenant: the list is loaded and this tenant picked from it. */
  private reload(): void {
    this.admin.getTenants().subscribe({
      next: (tenants) => {
        const fresh = tenants.find((each) => each.tenant_id === this.tenant().tenant_id);
        // If the tenant is no longer in the list, the last known state stays on the page.
        if (!fresh) return;
        this.tenant.set(fresh);
        this.hostnames.set([...fresh.hostnames]);
      },
      error: () => undefined,
    });
  }
}
