/*
 * Prepares a loosely typed stored settings tree for editing and changes the lists in it.
 * withDefaults checks each section at run time, copies what is usable and fills gaps, so the
 * screen can read every section without asking whether it is there. roleLists does the same for
 * the two maps of roles, and toggled gives a new list for each tick.
 */
import type { SettingsTreeInput } from '@tessaro/contract';

/**
 * The type of a section without null and undefined, as it is once the defaults are in.
 */
type Section<K extends keyof SettingsTreeInput> = NonNullable<SettingsTreeInput[K]>;
type Calendar = Section<'calendar'>;

/** The tenant's settings tree as the screen edits it: every section there; unknown keys kept. */
export type SettingsTree = SettingsTreeInput & {
  calendar: Calendar & Required<Pick<Calendar, 'work_days' | 'week_start' | 'week_numbering'>>;
  visibility: Section<'visibility'>;
  permissions: Section<'permissions'>;
  features: Section<'features'>;
  password_policy: Section<'password_policy'>;
  security: Section<'security'>;
};

/**
 * Arrays and null are also of type object in JavaScript, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The copy is shallow: it keeps the defaults below from being written into the stored section, but
 * lists inside are still shared.
 */
const objectOr = (value: unknown, fallback: Record<string, unknown>) =>
  isObject(value) ? { ...value } : fallback;

/** The stored tree with the screen's defaults filled in where values are missing. */
export function withDefaults(stored: Record<string, unknown>): SettingsTree {
  const calendar = objectOr(stored['calendar'], {
    work_days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
  });
  // Copies the list, which objectOr leaves shared. A calendar that is there without a proper list
  // gets no work days; Monday to Friday applies only when the calendar itself is missing.
  calendar['work_days'] = Array.isArray(calendar['work_days']) ? [...calendar['work_days']] : [];
  calendar['week_start'] ||= 'monday';
  calendar['week_numbering'] ||= 'iso';

  const features = objectOr(stored['features'], {});
  features['work_start_time'] ||= '08:00';
  // ||= replaces 0 as well as a missing value, so a stored 0 becomes 15. The two idle values below
  // use ??=, which keeps a 0 and fills in only null or undefined.
  features['default_minutes_per_unit'] ||= 15;
  features['idle_warning_minutes'] ??= 5;
  features['idle_auto_stop_minutes'] ??= 15;

  const security = objectOr(stored['security'], {});
  security['require_2fa'] ??= false;

  // The stored tree is spread first, so unknown keys survive and the completed sections replace
  // their originals. A password policy that exists is taken as it is: its defaults apply as a
  // whole or not at all.
  return {
    ...stored,
    calendar: calendar as SettingsTree['calendar'],
    visibility: roleLists(stored['visibility']),
    permissions: roleLists(stored['permissions']),
    features,
    password_policy: objectOr(stored['password_policy'], {
      min_length: 10,
      require_uppercase: true,
      require_lowercase: true,
      require_numbers: true,
      require_special: false,
    }),
    security,
  };
}

/**
 * Copies a map of role lists; an entry that is no list becomes an empty one, and a value that is
 * no map becomes an empty map.
 */
function roleLists(value: unknown): SettingsTree['visibility'] {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).map(([key, roles]) => [key, Array.isArray(roles) ? [...roles] : []]),
  );
}

/** The list with `item` appended when ticked, or taken out when unticked. */
export function toggled(list: readonly string[], item: string, ticked: boolean): string[] {
  // The item is taken out even when ticked, so it can never stand in the list twice; one that was
  // already there moves to the end.
  const rest = list.filter((entry) => entry !== item);
  return ticked ? [...rest, item] : rest;
}
