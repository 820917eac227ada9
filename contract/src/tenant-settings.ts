/** The tenant's own mail server; empty fields fall back to the platform's. */
export interface MailSettings {
  mail_host: string | null;
  mail_port: number | null;
  mail_username: string | null;
  /** "tls" (STARTTLS), "ssl" (TLS from the start), "none" (neither), or null when unset. */
  mail_encryption: 'tls' | 'ssl' | 'none' | null;
  mail_from_address: string | null;
  mail_from_name: string | null;
}

/** GET /api/tenant/settings. */
export interface TenantSettings extends MailSettings {
  name: string;
  country_id: number | null;
  region_id: number | null;
  base_currency_id: number;
  default_language_id: number;
  /** Whether a mail password is stored; the password itself is never answered. */
  mail_password_set: boolean;
  /** The settings tree as stored, unknown keys included. */
  settings: Record<string, unknown>;
}

/** Body of PUT /api/tenant/settings. */
export interface TenantSettingsUpdate extends MailSettings {
  settings: Record<string, unknown>;
  country_id: number | null;
  region_id: number | null;
  base_currency_id: number;
  default_language_id: number;
  /** Only when a new password was typed. */
  mail_password?: string | null;
}

/** Tells the test e-mail to use the stored mail password. */
export const KEEP_EXISTING_PASSWORD = '__KEEP_EXISTING__';

/** Body of POST /api/tenant/settings/test-email: the form's unsaved mail fields. */
export interface TestEmailRequest extends MailSettings {
  mail_password: string;
}

export interface TestEmailResult {
  success: boolean;
  message: string;
}
