import type { FromSchema } from 'json-schema-to-ts';
import { NULLABLE_ID, RECORD_ID } from './fields.js';
import { ROLES } from './roles.js';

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

/** The days of the week, in the order the settings list them. */
export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

const ROLE_LISTS = {
  type: 'object',
  maxProperties: 50,
  additionalProperties: { type: 'array', maxItems: ROLES.length, items: { enum: ROLES } },
} as const;

const minutes = (maximum: number) => ({ type: 'integer', minimum: 0, maximum }) as const;

// The known parts of the tree are checked, since the service reckons with them; other keys are
// kept as sent.
const SETTINGS_TREE = {
  type: 'object',
  properties: {
    calendar: {
      type: 'object',
      properties: {
        work_days: { type: 'array', maxItems: 7, uniqueItems: true, items: { enum: WEEK_DAYS } },
        week_start: { enum: ['monday', 'sunday', 'saturday'] },
        week_numbering: { enum: ['iso', 'us'] },
      },
    },
    visibility: ROLE_LISTS,
    permissions: ROLE_LISTS,
    features: {
      type: 'object',
      properties: {
        default_work_minutes: minutes(1440),
        default_rate_per_hour: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000 },
        work_start_time: { type: 'string', pattern: '^$|^([01]\\d|2[0-3]):[0-5]\\d$' },
        default_minutes_per_unit: { enum: [0, 1, 5, 10, 15, 20, 30, 60] },
        idle_detection: { type: 'boolean' },
        idle_warning_minutes: { type: ['integer', 'null'], minimum: 0, maximum: 60 },
        idle_auto_stop_minutes: { type: ['integer', 'null'], minimum: 0, maximum: 120 },
        debug_mode: { type: 'boolean' },
      },
    },
    password_policy: {
      type: 'object',
      properties: {
        min_length: { type: 'integer', minimum: 6, maximum: 128 },
        require_uppercase: { type: 'boolean' },
        require_lowercase: { type: 'boolean' },
        require_numbers: { type: 'boolean' },
        require_special: { type: 'boolean' },
      },
    },
    security: { type: 'object', properties: { require_2fa: { type: 'boolean' } } },
  },
} as const;
/** The settings tree as sent: its known parts typed, any other keys kept. */
export type SettingsTreeInput = FromSchema<typeof SETTINGS_TREE>;

const TEXT = { type: ['string', 'null'], maxLength: 255 } as const;
const MAIL_FIELDS = {
  mail_host: TEXT,
  mail_port: { type: ['integer', 'null'], minimum: 1, maximum: 65535 },
  mail_username: TEXT,
  /** Empty counts as unset, like null. */
  mail_encryption: { enum: ['tls', 'ssl', 'none', '', null] },
  mail_from_address: TEXT,
  mail_from_name: TEXT,
} as const;
const MAIL_PASSWORD = { type: ['string', 'null'], maxLength: 1024 } as const;

/** Body of PUT /api/tenant/settings; fields beside the tree that are not sent stay as stored. */
export const TENANT_SETTINGS_UPDATE = {
  type: 'object',
  required: ['settings'],
  additionalProperties: false,
  properties: {
    settings: SETTINGS_TREE,
    country_id: NULLABLE_ID,
    region_id: NULLABLE_ID,
    base_currency_id: RECORD_ID,
    default_language_id: RECORD_ID,
    ...MAIL_FIELDS,
    /** Only when a new password was typed; null or empty removes the stored one. */
    mail_password: MAIL_PASSWORD,
  },
} as const;
export type TenantSettingsUpdate = FromSchema<typeof TENANT_SETTINGS_UPDATE>;

/** Tells the test e-mail to use the stored mail password. */
export const KEEP_EXISTING_PASSWORD = '__KEEP_EXISTING__';

/** Body of POST /api/tenant/settings/test-email: the form's unsaved mail fields. */
export const TEST_EMAIL_REQUEST = {
  type: 'object',
  required: ['mail_host', 'mail_password'],
  additionalProperties: false,
  properties: {
    ...MAIL_FIELDS,
    mail_host: { type: 'string', minLength: 1, maxLength: 255 },
    /** The typed password, or `KEEP_EXISTING_PASSWORD` for the stored one. */
    mail_password: MAIL_PASSWORD,
  },
} as const;
export type TestEmailRequest = FromSchema<typeof TEST_EMAIL_REQUEST>;

export interface TestEmailResult {
  success: boolean;
  message: string;
}
