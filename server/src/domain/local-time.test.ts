/*
 * Checks local date-times, which are plain texts without a zone: which texts are accepted, how an
 * instant is read in a zone, and how seconds are added and compared.
 */
import { describe, expect, it } from 'vitest';
import { addSeconds, isLocalDateTime, localDateTime, secondsBetween } from './local-time.js';

describe('isLocalDateTime', () => {
  it.each([
    '2026-03-04T08:15:00',
    '2024-02-29T23:59:59',
    '1900-01-01T00:00:00',
    '9999-12-31T23:59:59',
  ])('accepts %s', (text) => {
    expect(isLocalDateTime(text)).toBe(true);
  });

  // Among these are days and hours that do not exist, a missing seconds part, zone suffixes, and
  // years outside four digits or before 1900.
  it.each([
    '2026-02-29T08:00:00',
    '2026-13-01T08:00:00',
    '2026-03-04T24:00:00',
    '2026-03-04 08:15:00',
    '2026-03-04T08:15',
    '2026-03-04T08:15:00Z',
    '2026-03-04T08:15:00+01:00',
    '1899-12-31T23:59:59',
    '0000-01-01T08:00:00',
    '+10000-01-01T08:00:00',
    '',
  ])('refuses %j', (text) => {
    expect(isLocalDateTime(text)).toBe(false);
  });
});

describe('localDateTime', () => {
  // Berlin is one hour ahead of UTC in January and two in July, so both offsets are covered; the
  // New York case falls back to the previous day.
  it.each([
    ['Europe/Berlin', '2026-01-15T23:30:00Z', '2026-01-16T00:30:00'],
    ['Europe/Berlin', '2026-07-15T12:00:00Z', '2026-07-15T14:00:00'],
    ['America/New_York', '2026-01-15T03:00:05Z', '2026-01-14T22:00:05'],
    ['UTC', '2026-01-15T00:00:00Z', '2026-01-15T00:00:00'],
  ])('reads the wall clock of %s at %s', (zone, instant, expected) => {
    expect(localDateTime(new Date(instant), zone)).toBe(expected);
  });
});

describe('local time arithmetic', () => {
  it('crosses midnight and month ends', () => {
    expect(addSeconds('2026-01-31T23:45:00', 30 * 60)).toBe('2026-02-01T00:15:00');
    expect(secondsBetween('2026-01-31T23:45:00', '2026-02-01T00:15:00')).toBe(1800);
    // The result is the second time minus the first, so it is negative when the second is earlier.
    expect(secondsBetween('2026-02-01T00:15:00', '2026-01-31T23:45:00')).toBe(-1800);
  });
});
