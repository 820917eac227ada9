import type { Role } from '@tessaro/contract';

const ALWAYS_GRANTED: readonly Role[] = ['admin', 'super_admin'];

/**
 * For each key, whether a user with `roles` holds it under `grants` (key to granted roles);
 * `admin` and `super_admin` hold every key.
 */
export function grantedKeys<Key extends string>(
  keys: readonly Key[],
  grants: Partial<Record<Key, readonly string[]>>,
  roles: readonly Role[],
): Record<Key, boolean> {
  const privileged = roles.some((role) => ALWAYS_GRANTED.includes(role));
  return Object.fromEntries(
    keys.map((key) => [
      key,
      privileged || roles.some((role) => (grants[key] ?? []).includes(role)),
    ]),
  ) as Record<Key, boolean>;
}
