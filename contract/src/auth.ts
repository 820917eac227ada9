import type { Currency } from './currency.js';
import type { PermissionKey, Role, VisibilityKey } from './roles.js';

export type WeekStart = 'monday' | 'sunday' | 'saturday';
export type Locale = 'de' | 'en';

export interface SessionUser {
  id: number;
  email: string;
  salutation: string | null;
  title: string;
  first_name: string;
  last_name: string;
  display_name: string;
  /** The first role is the one shown in the own profile. */
  roles: Role[];
  locale: Locale;
  timezone: string;
  country_id: number | null;
  region_id: number | null;
  two_factor_enabled: boolean;
}

export interface SessionTenant {
  id: number;
  name: string;
  slug: string;
  base_currency_id: number;
  week_start: WeekStart;
}

export interface TenantFeatures {
  idle_detection: boolean;
  idle_warning_minutes: number;
  idle_auto_stop_minutes: number;
  debug_mode: boolean;
}

/** The session record: body of GET /api/auth/me and of a completed sign-in. */
export interface CurrentUser {
  user: SessionUser;
  tenant: SessionTenant;
  visibility: Partial<Record<VisibilityKey, boolean>>;
  permissions: Partial<Record<PermissionKey, boolean>>;
  features: TenantFeatures;
  preferences?: Record<string, unknown>;
  currencies: Currency[];
  available_roles: Role[];
  default_minutes_per_unit: number;
  work_start_time: string;
  require_2fa: boolean;
  /** Only in answers of the token sign-in and of the second step on the shells. */
  token?: string;
}

/** First sign-in step of a user with two-factor sign-in. */
export interface TwoFactorChallenge {
  requires_2fa: true;
  user_id: number;
  /** Only on the shells: the secret of this sign-in, sent back with the code. */
  challenge?: string;
}

export type LoginResponse = CurrentUser | TwoFactorChallenge;

export interface LoginCredentials {
  email: string;
  password: string;
  remember: boolean;
  tenant_slug?: string;
}

export interface TwoFactorLoginRequest {
  user_id: number;
  code: string;
  token_auth: boolean;
  /** The shells' `challenge` of the first step; the web's is in a cookie. */
  challenge?: string;
}

export interface TenantInfo {
  requires_tenant_selection: boolean;
  tenant_name: string;
}

export interface TwoFactorSetupResponse {
  /** The otpauth:// address that an authenticator app takes in. */
  qr_url: string;
  /** Base32 secret, for typing into an authenticator app by hand. */
  secret: string;
  /** `qr_url` as a QR code image (data URL). */
  qr_image: string;
}

export interface TwoFactorVerifyResponse {
  message: string;
  recovery_codes: string[];
}

/** Body of every failed answer, and of some successful commands. */
export interface MessageResponse {
  message: string;
}
