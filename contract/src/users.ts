import type { FromSchema } from 'json-schema-to-ts';
import { NULLABLE_ID } from './fields.js';
import { ROLES, type Role } from './roles.js';

export type Salutation = 'Herr' | 'Frau' | 'Divers';

/** Interface languages a user may choose; the catalogues ship `de` and `en`. */
export const USER_LOCALES = ['de', 'en', 'fr', 'es'] as const;
export type UserLocale = (typeof USER_LOCALES)[number];

/** One user account of a tenant (GET /api/users). */
export interface User {
  user_id: number;
  display_name: string;
  email: string;
  /** The first role is the one the editor shows and sets. */
  roles: Role[];
  locale: UserLocale;
  timezone: string;
  salutation: Salutation | null;
  title: string;
  first_name: string;
  last_name: string;
  country_id: number | null;
  region_id: number | null;
  created_at: string;
  two_factor_enabled: boolean;
}

const NAME = { type: ['string', 'null'], maxLength: 100 } as const;

/** The personal fields of a user, as the own profile and the user editor send them. */
export const PROFILE_FIELDS = {
  salutation: { enum: ['Herr', 'Frau', 'Divers', null] },
  title: { type: ['string', 'null'], maxLength: 50 },
  first_name: NAME,
  last_name: NAME,
  locale: { enum: USER_LOCALES },
  timezone: { type: 'string', maxLength: 64 },
  country_id: NULLABLE_ID,
  region_id: NULLABLE_ID,
} as const;

/** A password being set; the tenant's password policy is checked by the service. */
export const NEW_PASSWORD = { type: 'string', minLength: 1, maxLength: 1024 } as const;

const USER_FIELDS = {
  ...PROFILE_FIELDS,
  email: { type: ['string', 'null'], maxLength: 255 },
  role: { enum: ROLES },
} as const;

/** Body of PUT /api/users/<id>; personal fields not sent stay as they are. */
export const USER_INPUT = {
  type: 'object',
  required: ['email', 'role'],
  additionalProperties: false,
  properties: USER_FIELDS,
} as const;
export type UserInput = FromSchema<typeof USER_INPUT>;

/** Body of POST /api/users. */
export const NEW_USER_INPUT = {
  type: 'object',
  required: ['email', 'role', 'password'],
  additionalProperties: false,
  properties: {
    ...USER_FIELDS,
    password: NEW_PASSWORD,
    /** "HH:MM", or empty or null for the tenant's default. */
    work_start_time: { type: ['string', 'null'], pattern: '^$|^([01]\\d|2[0-3]):[0-5]\\d$' },
    theme: { type: ['string', 'null'], maxLength: 50 },
  },
} as const;
export type NewUserInput = FromSchema<typeof NEW_USER_INPUT>;

/** Body of PUT /api/users/<id>/password: an administrator sets another user's password. */
export const PASSWORD_RESET = {
  type: 'object',
  required: ['password'],
  additionalProperties: false,
  properties: { password: NEW_PASSWORD },
} as const;
export type PasswordReset = FromSchema<typeof PASSWORD_RESET>;
