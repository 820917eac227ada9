/*
 * Holds the shape of the user form, its choice lists and the conversions on both sides of it. A
 * record becomes a form through userForm, which replaces missing values by defaults that inputs
 * can show, and a form becomes a request through one of three bodies. These build on each other:
 * the profile body is the smallest, the update body adds email and role, and the create body adds
 * the password and the two preferences.
 */
import type {
  CurrentUser,
  NewUserInput,
  ProfileInput,
  Role,
  Salutation,
  User,
  UserInput,
  UserLocale,
} from '@tessaro/contract';

export type UserEditorMode = 'create' | 'edit' | 'profile';

/**
 * Absent text is kept as an empty string so that inputs can bind to it; salutation, country and
 * region use null for no choice.
 */
export interface UserForm {
  salutation: Salutation | null;
  title: string;
  first_name: string;
  last_name: string;
  email: string;
  role: Role;
  password: string;
  locale: UserLocale;
  theme: string;
  timezone: string;
  work_start_time: string;
  country_id: number | null;
  region_id: number | null;
}

export const SALUTATIONS: { value: Salutation; labelKey: string }[] = [
  { value: 'Herr', labelKey: 'USER.SALUTATION_MR' },
  { value: 'Frau', labelKey: 'USER.SALUTATION_MS' },
  { value: 'Divers', labelKey: 'USER.SALUTATION_DIVERSE' },
];

/**
 * The labels are the languages' own names and are not translation keys, unlike those of the
 * salutations.
 */
export const LOCALES: { value: UserLocale; label: string }[] = [
  { value: 'de', label: 'Deutsch' },
  { value: 'en', label: 'English' },
  { value: 'fr', label: 'Français' },
  { value: 'es', label: 'Español' },
];

export const TIMEZONES = [
  'Europe/Berlin',
  'Europe/Vienna',
  'Europe/Zurich',
  'Europe/London',
  'Europe/Paris',
  'America/New_York',
  'America/Chicago',
  'America/Los_Angeles',
  'Asia/Dubai',
  'Asia/Riyadh',
  'UTC',
];

/** The 96 quarter hours of a day, "00:00" to "23:45". */
export function quarterHours(): string[] {
  return Array.from({ length: 96 }, (_, index) => {
    // Four entries make an hour: index 37 gives hour 9 and remainder 1, thus "09:15", and the last
    // index, 95, gives "23:45".
    const hours = String(Math.floor(index / 4)).padStart(2, '0');
    return `${hours}:${String((index % 4) * 15).padStart(2, '0')}`;
  });
}

/** The roles the viewer may give: the tenant's, without `super_admin` unless the viewer is one. */
export function offeredRoles(session: CurrentUser | null): Role[] {
  // Without a session there are no roles to offer, so the list is empty.
  const roles = session?.available_roles ?? [];
  const superAdmin = session?.user.roles.includes('super_admin') ?? false;
  return roles.filter((role) => role !== 'super_admin' || superAdmin);
}

/**
 * Builds a new object on each call, so two forms do not share one.
 */
export function emptyUserForm(): UserForm {
  return {
    salutation: null,
    title: '',
    first_name: '',
    last_name: '',
    email: '',
    role: 'employee',
    password: '',
    locale: 'de',
    theme: 'auto',
    timezone: 'Europe/Berlin',
    work_start_time: '',
    country_id: null,
    region_id: null,
  };
}

/** The form of a user as a record shows them; the profile adds its two preferences. */
export function userForm(
  user: Omit<User, 'user_id' | 'created_at'> | CurrentUser['user'],
  preferences: Record<string, unknown> = {},
): UserForm {
  // Preferences arrive as unknown values, so anything but a string is ignored instead of reaching
  // an input.
  const workStart = preferences['work_start_time'];
  const theme = preferences['theme'];
  // The defaults are spread first and the record's values laid over them. The password is not
  // among those, so it stays empty. The form has room for one role and takes the first: ['admin',
  // 'manager'] gives 'admin'.
  return {
    ...emptyUserForm(),
    salutation: (user.salutation as Salutation | null) || null,
    title: user.title ?? '',
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    email: user.email ?? '',
    role: user.roles[0] ?? 'employee',
    locale: (user.locale as UserLocale) || 'de',
    timezone: user.timezone || 'Europe/Berlin',
    country_id: user.country_id ?? null,
    region_id: user.region_id ?? null,
    work_start_time: typeof workStart === 'string' ? workStart : '',
    theme: typeof theme === 'string' && theme ? theme : 'auto',
  };
}

/**
 * Turns empty text back into null for the request. Nothing is trimmed, so a single blank stays
 * text.
 */
const orNull = (text: string) => text || null;

export function profileBody(form: UserForm): ProfileInput {
  return {
    salutation: form.salutation,
    title: orNull(form.title),
    first_name: orNull(form.first_name),
    last_name: orNull(form.last_name),
    locale: form.locale,
    timezone: form.timezone,
    country_id: form.country_id,
    region_id: form.region_id,
  };
}

export function updateBody(form: UserForm): UserInput {
  return { ...profileBody(form), email: orNull(form.email), role: form.role };
}

/**
 * The spread must come first: the fields after it replace the nulls of the update body, so an
 * empty title or name is sent as empty text here, while an empty email still goes as null.
 */
export function createBody(form: UserForm): NewUserInput {
  return {
    ...updateBody(form),
    title: form.title,
    first_name: form.first_name,
    last_name: form.last_name,
    password: form.password,
    work_start_time: form.work_start_time,
    theme: form.theme,
  };
}
