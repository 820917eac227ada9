import type { Role } from './roles.js';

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

/** The personal fields every user edits in the own profile (PUT /api/auth/profile). */
export interface ProfileInput {
  salutation: Salutation | null;
  title: string | null;
  first_name: string | null;
  last_name: string | null;
  locale: UserLocale;
  timezone: string;
  country_id: number | null;
  region_id: number | null;
}

/** Body of PUT /api/users/<id>. */
export interface UserInput extends ProfileInput {
  email: string | null;
  role: Role;
}

/** Body of POST /api/users. */
export interface NewUserInput extends UserInput {
  password: string;
  /** "HH:MM", or empty or null for the tenant's default. */
  work_start_time?: string | null;
  theme?: string | null;
}

/** Body of PUT /api/auth/password. */
export interface PasswordChange {
  current_password: string;
  new_password: string;
}

export interface Country {
  country_id: number;
  name_de: string;
  name_en: string;
  /** Above 0: a frequently used country. */
  priority: number;
}

export interface Region {
  region_id: number;
  name_de: string;
  name_en: string;
}
