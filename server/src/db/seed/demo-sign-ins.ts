/*
 * Lists the accounts of the demo as plain data, one for the platform tenant and the others for the
 * demo tenant.
 */
import type { Role } from '@tessaro/contract';

export interface DemoUser {
  /**
   * Favourites and demo time entries are keyed by this address, and the demo billings look up the
   * manager by it, so a change here must be repeated there.
   */
  email: string;
  role: Role;
  tenantSlug: 'platform' | 'demo';
  firstName: string;
  lastName: string;
  locale: 'de' | 'en';
  twoFactor?: boolean;
}

export const DEMO_USERS: DemoUser[] = [
  {
    email: 'superadmin@platform.test',
    role: 'super_admin',
    tenantSlug: 'platform',
    firstName: 'Sofia',
    lastName: 'Brandt',
    locale: 'de',
  },
  {
    email: 'admin@demo.test',
    role: 'admin',
    tenantSlug: 'demo',
    firstName: 'Andrea',
    lastName: 'Berger',
    locale: 'de',
  },
  {
    email: 'manager@demo.test',
    role: 'manager',
    tenantSlug: 'demo',
    firstName: 'Max',
    lastName: 'Keller',
    locale: 'en',
  },
  {
    email: 'employee@demo.test',
    role: 'employee',
    tenantSlug: 'demo',
    firstName: 'Erika',
    lastName: 'Schmidt',
    locale: 'de',
  },
  {
    email: 'twofa@demo.test',
    role: 'employee',
    tenantSlug: 'demo',
    firstName: 'Tobias',
    lastName: 'Fischer',
    locale: 'de',
    twoFactor: true,
  },
];
