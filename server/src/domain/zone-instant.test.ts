/*
 * Checks local times against UTC instants in winter, in summer, shortly after a clock change, west
 * of Greenwich and in UTC itself.
 */
import { describe, expect, it } from 'vitest';
import { instantOfLocal } from './zone-instant.js';

describe('instantOfLocal', () => {
  // Berlin's 03:30 on 29 March is already summer time, hence 01:30Z.
  it.each([
    ['2026-01-15T00:00:00', 'Europe/Berlin', '2026-01-14T23:00:00.000Z'],
    ['2026-07-15T00:00:00', 'Europe/Berlin', '2026-07-14T22:00:00.000Z'],
    ['2026-03-29T03:30:00', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    ['2026-03-01T00:00:00', 'America/New_York', '2026-03-01T05:00:00.000Z'],
    ['2026-03-01T00:00:00', 'UTC', '2026-03-01T00:00:00.000Z'],
  ])('%s in %s is %s', (local, zone, iso) => {
    expect(instantOfLocal(local, zone).toISOString()).toBe(iso);
  });
});
