import type { Role } from '@tessaro/contract';

const ROLE_COLORS: Record<Role, string> = {
  super_admin: 'text-bg-danger',
  admin: 'text-bg-primary',
  manager: 'text-bg-info',
  employee: 'text-bg-secondary',
};

/** The badge of a role wherever users are listed: its colour class and its label's key. */
export function roleBadge(role: Role): { colorClass: string; labelKey: string } {
  return {
    colorClass: ROLE_COLORS[role] ?? 'text-bg-secondary',
    labelKey: `ROLES.${role.toUpperCase()}`,
  };
}
