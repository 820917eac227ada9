import type { ColumnType, Generated, Kysely, Selectable } from 'kysely';

// Flags are stored as 0/1 integers and instants as ISO 8601 texts in UTC, so that the same
// schema and queries behave alike on SQLite and PostgreSQL.
type Flag = number;
type Instant = string;
/** A nullable column that an insert may leave out. */
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface TenantTable {
  id: Generated<number>;
  name: string;
  slug: string;
  base_currency_id: number | null;
  country_id: number | null;
  region_id: number | null;
  default_language_id: number | null;
  /** JSON text of the tenant's settings tree. */
  settings: string;
  created_at: Instant;
  mail_host: Optional<string>;
  mail_port: Optional<number>;
  mail_username: Optional<string>;
  /** Encrypted with the app key. */
  mail_password: Optional<string>;
  mail_encryption: Optional<string>;
  mail_from_address: Optional<string>;
  mail_from_name: Optional<string>;
}

export interface TenantHostnameTable {
  id: Generated<number>;
  tenant_id: number;
  hostname: string;
  is_primary: Flag;
}

export interface UserTable {
  id: Generated<number>;
  tenant_id: number;
  email: string;
  password_hash: string;
  salutation: string | null;
  title: string;
  first_name: string;
  last_name: string;
  locale: string;
  timezone: string;
  country_id: number | null;
  region_id: number | null;
  /** Encrypted with the app key; set once two-factor sign-in is verified. */
  two_factor_secret: string | null;
  /** Encrypted with the app key; a secret set up but not verified yet. */
  two_factor_pending_secret: string | null;
  two_factor_enabled: Flag;
  /** The last TOTP time step accepted, so that no code is used twice. */
  two_factor_last_step: number | null;
  /** JSON text of the user's preferences. */
  preferences: string;
  created_at: Instant;
  updated_at: Instant;
}

export interface UserRoleTable {
  user_id: number;
  role: string;
  position: number;
}

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  tenant_id: number;
  remember: Flag;
  expires_at: Instant;
  created_at: Instant;
  ip_address: string | null;
}

export interface ApiTokenTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  tenant_id: number;
  created_at: Instant;
  /** Slides forward with use, up to the absolute limit counted from `created_at`. */
  expires_at: Instant;
}

export interface RecoveryCodeTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  used_at: Instant | null;
}

export interface SignInChallengeTable {
  id: Generated<number>;
  user_id: number;
  /** Hash of the secret the challenge is bound to: the browser's cookie, or the shell's answer. */
  browser_hash: string | null;
  token_auth: Flag;
  remember: Flag;
  failed_attempts: number;
  expires_at: Instant;
}

export interface SignInThrottleTable {
  /** `ip:<address>`, `account:<tenant id>:<e-mail>` or `codes:<user id>`. */
  scope: string;
  attempts: number;
  window_started_at: Instant;
  /** Before this instant the scope takes no attempt (the growing delay of an account). */
  next_attempt_at: Instant;
}

export interface CurrencyTable {
  id: Generated<number>;
  code: string;
  name: string;
  symbol: string;
  format: string;
  decimal_places: number;
  rounding: string;
  /** Decimal text, kept exact. */
  factor: string;
  is_active: Flag;
}

export interface LanguageTable {
  id: Generated<number>;
  code: string;
  name_en: string;
  name_native: string;
  /** Empty when the language has none. */
  flag_emoji: Generated<string>;
  is_system: Flag;
  is_active: Flag;
}

export interface CountryTable {
  id: Generated<number>;
  code: string;
  name_de: string;
  name_en: string;
  priority: number;
}

export interface RegionTable {
  id: Generated<number>;
  country_id: number;
  code: string;
  name_de: string;
  name_en: string;
}

export interface TranslationTable {
  id: Generated<number>;
  language_code: string;
  group_name: string;
  key: string;
  text: string;
  /** Catalogue order of the key across all groups. */
  position: number;
  /** "text", or "html" for markup. */
  content_type: Generated<'text' | 'html'>;
}

export interface AuditLogTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number | null;
  action: string;
  target_label: string | null;
  details: string | null;
  ip_address: string | null;
  created_at: Instant;
}

export interface ClientErrorLogTable {
  id: Generated<number>;
  tenant_id: number | null;
  user_id: number | null;
  message: string;
  stack: string;
  url: string;
  user_agent: string;
  browser_name: string | null;
  browser_version: string | null;
  os_name: string | null;
  os_version: string | null;
  error_type: string;
  http_status: number | null;
  response_body: string | null;
  reported_at: string;
  ip_address: string | null;
  downloaded: Flag;
  created_at: Instant;
}

export interface ProjectCategoryTable {
  id: Generated<number>;
  /** 0: a system category, seen by every tenant. */
  tenant_id: number;
  name: string;
  color: string;
  icon: string;
  sort_order: number;
  created_at: Instant;
}

export interface ProjectTable {
  id: Generated<number>;
  tenant_id: number;
  /** null: a top-level project. */
  parent_id: number | null;
  name: string;
  sort_order: number;
  logable: Flag;
  /** Decimal text, kept exact. */
  rate_per_hour: string;
  currency_id: number;
  minutes_per_unit: number;
  category_id: number | null;
  /** null: the tenant's default language. */
  language_id: number | null;
  /** Deleted projects stay for the time booked on them, hidden from every list. */
  is_deleted: Flag;
  created_at: Instant;
  updated_at: Instant;
}

export interface ProjectFavoriteTable {
  user_id: number;
  project_id: number;
  created_at: Instant;
}

export interface TimeEntryTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  project_id: number;
  /** Local wall-clock time in the user's zone, YYYY-MM-DDTHH:MM:SS. */
  start_ts: string;
  /** Same form; null while the entry is a running timer. */
  end_ts: string | null;
  duration_seconds: number;
  comment: string;
  /** Decimal text, kept exact. */
  rate_per_hour: string;
  currency_id: number;
  /** Decimal text in the entry's currency. */
  amount: string;
  /** Decimal text in the tenant's base currency; null when no exchange rate is known. */
  amount_base: string | null;
  /** The billing the entry belongs to; billed entries cannot be changed. */
  billing_id: number | null;
  timer_active: Flag;
  /** The timer's last sign of life; null before the first heartbeat. */
  last_heartbeat_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface BillingTable {
  id: Generated<number>;
  tenant_id: number;
  project_id: number;
  name: string;
  /** YYYY-MM-DD, both days included. */
  date_from: string;
  date_to: string;
  total_seconds: number;
  /** Decimal text in the billing's currency. */
  total_amount: string;
  currency_id: number;
  created_by: number | null;
  created_at: Instant;
}

export interface ExchangeRateTable {
  id: Generated<number>;
  /** One unit of `base_code` is worth `rate` units of `target_code` on `day`. */
  base_code: string;
  target_code: string;
  /** YYYY-MM-DD. */
  day: string;
  /** Decimal text, kept exact. */
  rate: string;
  created_at: Instant;
}

export interface CalendarDayTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  /** YYYY-MM-DD. */
  day: string;
  /** Target working time of the day; 0 for a day off. */
  work_minutes: number;
  holiday_name: string | null;
  /** Set when the target was typed in by hand; generating the year keeps such targets. */
  edited: Flag;
  created_at: Instant;
  updated_at: Instant;
}

/** Counters that writes move (by trigger), so that what is kept in memory knows its age. */
export interface ChangeCounterTable {
  name: string;
  value: number;
}

export interface Database {
  tenants: TenantTable;
  tenant_hostnames: TenantHostnameTable;
  users: UserTable;
  user_roles: UserRoleTable;
  sessions: SessionTable;
  api_tokens: ApiTokenTable;
  two_factor_recovery_codes: RecoveryCodeTable;
  sign_in_challenges: SignInChallengeTable;
  sign_in_throttles: SignInThrottleTable;
  currencies: CurrencyTable;
  languages: LanguageTable;
  countries: CountryTable;
  regions: RegionTable;
  translations: TranslationTable;
  audit_logs: AuditLogTable;
  client_error_logs: ClientErrorLogTable;
  project_categories: ProjectCategoryTable;
  projects: ProjectTable;
  project_favorites: ProjectFavoriteTable;
  tessaros: TimeEntryTable;
  billings: BillingTable;
  exchange_rates: ExchangeRateTable;
  change_counters: ChangeCounterTable;
  calendar_days: CalendarDayTable;
}

export type Db = Kysely<Database>;
export type TenantRow = Selectable<TenantTable>;
export type UserRow = Selectable<UserTable>;
export type CurrencyRow = Selectable<CurrencyTable>;
export type LanguageRow = Selectable<LanguageTable>;
export type ProjectRow = Selectable<ProjectTable>;
export type ProjectCategoryRow = Selectable<ProjectCategoryTable>;
export type TimeEntryRow = Selectable<TimeEntryTable>;
export type BillingRow = Selectable<BillingTable>;
