/*
 * Checks `grantedKeys` role by role against one fixed set of grants.
 */
import { describe, expect, it } from 'vitest';
import { grantedKeys } from './access-rights.js';

/**
 * `billing` is granted to nobody and `all_entries` is missing altogether; both must come out false
 * for a manager and true for an admin.
 */
const grants = { amounts: ['manager'], billing: [] };

describe('grantedKeys', () => {
  it.each([
    [['employee'], { amounts: false, billing: false, all_entries: false }],
    [['manager'], { amounts: true, billing: false, all_entries: false }],
    [['employee', 'manager'], { amounts: true, billing: false, all_entries: false }],
    [['admin'], { amounts: true, billing: true, all_entries: true }],
    [['super_admin'], { amounts: true, billing: true, all_entries: true }],
  ] as const)('roles %j', (roles, expected) => {
    expect(grantedKeys(['amounts', 'billing', 'all_entries'], grants, roles)).toEqual(expected);
  });
});
