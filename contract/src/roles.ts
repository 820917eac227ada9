/** Role names, in the order of decreasing reach. */
export const ROLES = ['super_admin', 'admin', 'manager', 'employee'] as const;
export type Role = (typeof ROLES)[number];

/** What a user may see; the service computes the map from the tenant's settings. */
export const VISIBILITY_KEYS = ['amounts', 'billing', 'all_entries'] as const;
export type VisibilityKey = (typeof VISIBILITY_KEYS)[number];

/** What a user may do; the service computes the map from the tenant's settings. */
export const PERMISSION_KEYS = ['create_projects', 'edit_projects', 'create_billing'] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
