import type { FromSchema } from 'json-schema-to-ts';
import type { Currency } from './currency.js';
import type { PermissionKey, Role, VisibilityKey } from './roles.js';
import { RECORD_ID } from './fields.js';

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

/** Body of POST /api/auth/login and /api/auth/token-login. */
export const LOGIN_CREDENTIALS = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 255 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    /** Stay signed in; false when absent. */
    remember: { type: 'boolean' },
    tenant_slug: { type: 'string', maxLength: 100 },
  },
} as const;
export type LoginCredentials = FromSchema<typeof LOGIN_CREDENTIALS>;

const TOTP_CODE = { type: 'string', minLength: 1, maxLength: 64 } as const;
const PASSWORD = { type: 'string', maxLength: 1024 } as const;

/** Body of POST /api/auth/login-2fa, the second sign-in step. */
export const TWO_FACTOR_LOGIN_REQUEST = {
  type: 'object',
  required: ['user_id', 'code'],
  additionalProperties: false,
  properties: {
    user_id: RECORD_ID,
    code: TOTP_CODE,
    /** The shells' sign-in, answered with a token instead of a cookie. */
    token_auth: { type: 'boolean' },
    /** The shells' `challenge` of the first step; the web's is in a cookie. */
    challenge: { type: 'string', maxLength: 100 },
  },
} as const;
export type TwoFactorLoginRequest = FromSchema<typeof TWO_FACTOR_LOGIN_REQUEST>;

/** Body of POST /api/auth/2fa/setup; the password only to replace a second factor. */
export const TWO_FACTOR_SETUP_REQUEST = {
  type: 'object',
  additionalProperties: false,
  properties: { password: PASSWORD },
} as const;
export type TwoFactorSetupRequest = FromSchema<typeof TWO_FACTOR_SETUP_REQUEST>;

/** Body of POST /api/auth/2fa/verify: a code from the new secret. */
export const TWO_FACTOR_VERIFY_REQUEST = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: { code: TOTP_CODE },
} as const;
export type TwoFactorVerifyRequest = FromSchema<typeof TWO_FACTOR_VERIFY_REQUEST>;

/** Body of POST /api/auth/2fa/disable. */
export const TWO_FACTOR_DISABLE_REQUEST = {
  type: 'object',
  required: ['password'],
  additionalProperties: false,
  properties: { password: PASSWORD },
} as const;
export type TwoFactorDisableRequest = FromSchema<typeof TWO_FACTOR_DISABLE_REQUEST>;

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
