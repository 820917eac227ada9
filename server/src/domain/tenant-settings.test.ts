/*
 * Pins how stored settings are laid over the defaults: a stored value wins, its missing siblings
 * are filled in, and an unknown section passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { resolveTenantSettings } from './tenant-settings.js';

describe('resolveTenantSettings', () => {
  it('fills missing sections and values from the defaults, keeping stored ones and unknown keys', () => {
    const settings = resolveTenantSettings({
      features: { default_minutes_per_unit: 30 },
      visibility: { amounts: ['admin'] },
      custom: { kept: true },
    });
    expect(settings.features.default_minutes_per_unit).toBe(30);
    expect(settings.features.work_start_time).toBe('08:00');
    expect(settings.visibility).toEqual({
      amounts: ['admin'],
      billing: ['admin', 'manager'],
      all_entries: ['admin'],
    });
    expect(settings.calendar.week_start).toBe('monday');
    expect(settings.password_policy.min_length).toBe(8);
    expect(settings.custom).toEqual({ kept: true });
  });

  // An array is an object to typeof, so [1, 2] needs its own case beside null and plain text.
  it.each([null, 'text', [1, 2]])('treats a stored %j as no settings', (stored) => {
    expect(resolveTenantSettings(stored).security.require_2fa).toBe(false);
  });
});
