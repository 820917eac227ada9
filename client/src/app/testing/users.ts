import type { User } from '@tessaro/contract';

/** A user as the service lists them; `changes` set what a test is about. */
export function testUser(user_id: number, changes: Partial<User> = {}): User {
  return {
    user_id,
    display_name: `User ${user_id}`,
    email: `u${user_id}@acme.test`,
    roles: ['employee'],
    locale: 'de',
    timezone: 'Europe/Berlin',
    salutation: null,
    title: '',
    first_name: '',
    last_name: '',
    country_id: null,
    region_id: null,
    created_at: '2026-03-04T10:00:00Z',
    two_factor_enabled: false,
    ...changes,
  };
}
