/*
 * Loads a settings record into two signals, a nested settings tree and a flat form, and sends both
 * back in a single update. Edits replace the signal's value with a changed copy, which is what
 * makes the OnPush view notice them. While either signal is null, nothing has been loaded and
 * saving does nothing. Mail fields are converted once on the way into the form and once on the way
 * out, and saving and the test e-mail share the outward conversion. A stored mail password is
 * never put in the form; a separate flag says whether one exists.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  bootstrapCheckCircleFill,
  bootstrapEye,
  bootstrapEyeSlash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  KEEP_EXISTING_PASSWORD,
  type MailSettings,
  type Role,
  type TenantSettings,
  type TenantSettingsUpdate,
  type TestEmailResult,
  WEEK_DAYS,
} from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { CurrencyService } from '../../shared/money/currency-service';
import { FragmentTabs } from '../../shared/tabs/fragment-tabs';
import { TabBarComponent } from '../../shared/tabs/tab-bar';
import { AdminService } from '../admin-service';
import { LookupService } from '../lookup-service';
import { PlaceChoiceComponent } from '../place-choice/place-choice';
import { quarterHours } from '../user-editor/user-form';
import { SettingsTree, toggled, withDefaults } from './settings-tree';

/**
 * `as const` makes the names literal types, so a tab added here fails to compile until `tabKeys`
 * has a label for it.
 */
export const SETTINGS_TABS = ['general', 'permissions', 'features', 'security', 'email'] as const;
type SettingsTab = (typeof SETTINGS_TABS)[number];

const SAVED_NOTICE_MS = 3000;
/**
 * Applied in both directions: a record without a port shows 587, and an emptied port field is sent
 * as 587.
 */
const DEFAULT_MAIL_PORT = 587;

/** The fields of the form beside the tree; mail texts as typed. */
export interface SettingsForm {
  country_id: number | null;
  region_id: number | null;
  base_currency_id: number;
  default_language_id: number;
  mail_host: string;
  /**
   * Null while the number field is empty.
   */
  mail_port: number | null;
  mail_username: string;
  /**
   * Holds only what was typed since the load or the last successful save that sent a password;
   * empty means that no new one was given.
   */
  mail_password: string;
  /**
   * The empty text stands for no encryption here, while the service's word for it is "none".
   */
  mail_encryption: string;
  mail_from_address: string;
  mail_from_name: string;
}

/**
 * The texts that `mailSettings` trims. The password is not among them, because it is sent exactly
 * as typed, spaces included.
 */
type MailText = 'mail_host' | 'mail_username' | 'mail_from_address' | 'mail_from_name';

/**
 * Missing mail texts become empty texts, as the form's types demand. For the encryption, a stored
 * null becomes 'tls', 'none' becomes '', and another value passes unchanged.
 */
function settingsForm(record: TenantSettings): SettingsForm {
  return {
    country_id: record.country_id,
    region_id: record.region_id,
    base_currency_id: record.base_currency_id,
    default_language_id: record.default_language_id,
    mail_host: record.mail_host ?? '',
    mail_port: record.mail_port ?? DEFAULT_MAIL_PORT,
    mail_username: record.mail_username ?? '',
    mail_password: '',
    // An unset choice shows TLS; a stored choice of none shows None.
    mail_encryption: record.mail_encryption === 'none' ? '' : (record.mail_encryption ?? 'tls'),
    mail_from_address: record.mail_from_address ?? '',
    mail_from_name: record.mail_from_name ?? '',
  };
}

/**
 * The mail fields as the service takes them: empty texts as null, no port as 587, and the choice
 * None as "none", so that it is told apart from a choice never made.
 */
function mailSettings(form: SettingsForm): MailSettings {
  // A text of blanks counts as empty: '  ' gives null, while ' smtp ' gives 'smtp'.
  const text = (field: MailText) => form[field].trim() || null;
  return {
    mail_host: text('mail_host'),
    mail_port: form.mail_port ?? DEFAULT_MAIL_PORT,
    mail_username: text('mail_username'),
    mail_encryption: (form.mail_encryption || 'none') as MailSettings['mail_encryption'],
    mail_from_address: text('mail_from_address'),
    mail_from_name: text('mail_from_name'),
  };
}

/** The tenant's settings on five tabs, saved together with one Save. */
@Component({
  selector: 'app-tenant-settings',
  imports: [NgIcon, NgTemplateOutlet, PlaceChoiceComponent, TabBarComponent, TranslatePipe],
  providers: [provideIcons({ bootstrapCheckCircleFill, bootstrapEye, bootstrapEyeSlash })],
  templateUrl: './tenant-settings.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantSettingsComponent {
  private readonly admin = inject(AdminService);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);

  protected readonly tabs = new FragmentTabs(SETTINGS_TABS);
  protected readonly tabKeys: Record<SettingsTab, string> = {
    general: 'SETTINGS.TAB_GENERAL',
    permissions: 'SETTINGS.TAB_PERMISSIONS',
    features: 'SETTINGS.TAB_FEATURES',
    security: 'SETTINGS.TAB_SECURITY',
    email: 'SETTINGS.TAB_EMAIL',
  };
  protected readonly workStartTimes = quarterHours();
  protected readonly granularities = [1, 5, 10, 15, 20, 30, 60];
  protected readonly weekDays = WEEK_DAYS;
  protected readonly visibilityKeys = [
    ['amounts', 'SETTINGS.VIS_AMOUNTS'],
    ['billing', 'SETTINGS.VIS_BILLING'],
    ['all_entries', 'SETTINGS.VIS_ALL_ENTRIES'],
  ];
  protected readonly permissionKeys = [
    ['create_projects', 'SETTINGS.PERM_CREATE_PROJECTS'],
    ['edit_projects', 'SETTINGS.PERM_EDIT_PROJECTS'],
    ['create_billing', 'SETTINGS.PERM_CREATE_BILLING'],
  ];
  /**
   * Worked out once, at construction, from the session user; without a user the list is empty. The
   * super_admin role is left out, so it cannot be ticked from this list.
   */
  protected readonly roles: Role[] = (this.session.currentUser?.available_roles ?? []).filter(
    (role) => role !== 'super_admin',
  );
  protected readonly currencies = inject(CurrencyService).currencies;
  /**
   * An empty list until the lookup answers, so the signal can be read without a check for
   * undefined.
   */
  protected readonly languages = toSignal(inject(LookupService).getLanguages(), {
    initialValue: [],
  });

  /**
   * Null until the load succeeds. `tree` and `form` are filled in the same callback, so the view
   * does not render one without the other.
   */
  protected readonly tree = signal<SettingsTree | null>(null);
  protected readonly form = signal<SettingsForm | null>(null);
  protected readonly tenantName = signal('');
  /**
   * Set by the load, and again once a save that carried a typed password succeeds.
   */
  protected readonly passwordSet = signal(false);
  protected readonly showPassword = signal(false);
  protected readonly saving = signal(false);
  protected readonly message = signal('');
  protected readonly testing = signal(false);
  protected readonly testResult = signal<TestEmailResult | null>(null);

  constructor() {
    // A failed load leaves only the heading.
    this.admin.getTenantSettings().subscribe({
      next: (record) => {
        this.tree.set(withDefaults(record.settings));
        this.form.set(settingsForm(record));
        this.tenantName.set(record.name);
        this.passwordSet.set(record.mail_password_set);
      },
      // The handler is empty but needed: without one, RxJS would report the failure as an
      // unhandled error.
      error: () => undefined,
    });
  }

  /**
   * `K` ties the value's type to the field. A form still null stays null, so an edit before the
   * load is dropped.
   */
  protected set<K extends keyof SettingsForm>(field: K, value: SettingsForm[K]): void {
    this.form.update((form) => form && { ...form, [field]: value });
  }

  protected setNumber(field: 'mail_port', input: HTMLInputElement): void {
    // An empty or unreadable number input yields NaN, which is stored as null and later sent as
    // the default port.
    this.set(field, Number.isNaN(input.valueAsNumber) ? null : input.valueAsNumber);
  }

  /** Changes one value of a section of the tree. */
  protected setIn(section: keyof SettingsTree, key: string, value: unknown): void {
    // Copies the tree and the one section that changes; the other sections keep their identity.
    // The section must be copied too, or the object inside the previous tree would be altered.
    this.tree.update(
      (tree) => tree && { ...tree, [section]: { ...(tree[section] as object), [key]: value } },
    );
  }

  /** A number field of a section; an emptied field leaves the value out. */
  protected setNumberIn(section: keyof SettingsTree, key: string, input: HTMLInputElement): void {
    // Undefined rather than null, because JSON leaves out an undefined key but would carry a null.
    this.setIn(section, key, Number.isNaN(input.valueAsNumber) ? undefined : input.valueAsNumber);
  }

  protected toggleDay(day: string, ticked: boolean): void {
    const days = this.tree()?.calendar.work_days ?? [];
    this.setIn('calendar', 'work_days', toggled(days, day, ticked));
  }

  protected grants(section: 'visibility' | 'permissions', key: string, role: Role): boolean {
    // A key without a stored list grants the role to nobody.
    return (this.tree()?.[section][key] ?? []).includes(role);
  }

  protected toggleRole(
    section: 'visibility' | 'permissions',
    key: string,
    role: Role,
    ticked: boolean,
  ): void {
    // A key not stored yet starts from an empty list, so the first tick needs no preparation.
    const roles = this.tree()?.[section][key] ?? [];
    this.setIn(section, key, toggled(roles, role, ticked));
  }

  protected save(): void {
    const tree = this.tree();
    const form = this.form();
    // Besides waiting for the load, this stops a second click from sending another update while
    // one is under way.
    if (!tree || !form || this.saving()) return;
    // Kept apart from the form, which can still change during the request: the success handler
    // must go by what was sent.
    const typedPassword = form.mail_password;
    // The password key is present only when one was typed; otherwise it is left out instead of
    // being sent empty.
    const body: TenantSettingsUpdate = {
      settings: tree,
      country_id: form.country_id,
      region_id: form.region_id,
      base_currency_id: form.base_currency_id,
      default_language_id: form.default_language_id,
      ...mailSettings(form),
      ...(typedPassword ? { mail_password: typedPassword } : {}),
    };
    this.saving.set(true);
    this.message.set('');
    // A failure keeps every edit; the request pipeline reports it.
    this.admin.updateTenantSettings(body).subscribe({
      next: () => {
        this.saving.set(false);
        // Emptying the field keeps the next save from sending the same password again.
        if (typedPassword) {
          this.passwordSet.set(true);
          this.set('mail_password', '');
        }
        this.message.set('COMMON.SAVED');
        setTimeout(() => this.message.set(''), SAVED_NOTICE_MS);
        this.session.me().subscribe();
      },
      error: () => this.saving.set(false),
    });
  }

  /**
   * Tests the mail values as they stand in the form, unsaved edits included; nothing is stored by
   * this call.
   */
  protected sendTestEmail(): void {
    const form = this.form();
    if (!form || this.testing()) return;
    // Cleared first, so that the result of an earlier test is not taken for this one's.
    this.testResult.set(null);
    this.testing.set(true);
    // The order matters: `mail_host` follows the spread and so replaces its nullable value with a
    // plain text. With no password typed, the placeholder constant goes instead, since the form
    // does not know the stored one.
    this.admin
      .testSmtpEmail({
        ...mailSettings(form),
        // The test is offered only once a host is typed.
        mail_host: form.mail_host.trim(),
        mail_password: form.mail_password || KEEP_EXISTING_PASSWORD,
      })
      .subscribe({
        next: (result) => {
          this.testing.set(false);
          this.testResult.set(result);
        },
        error: (failure: unknown) => {
          this.testing.set(false);
          // The error body may be absent or of another shape, as after a network failure, so the
          // message is used only if it is a non-empty text. The failure then takes the shape of an
          // ordinary result, and the view reads both from one signal.
          const message: unknown =
            failure instanceof HttpErrorResponse ? failure.error?.message : null;
          this.testResult.set({
            success: false,
            message:
              typeof message === 'string' && message
                ? message
                : this.translate.instant('COMMON.SEND_ERROR'),
          });
        },
      });
  }
}
