/*
 * Checks the two conversions of the calendar's target field: typed text to minutes, and signed
 * seconds to h:mm.
 */
import { formatSignedSeconds, parseTargetMinutes } from './target-minutes';

describe('parseTargetMinutes', () => {
  // "23.5" exceeds 23, so it counts as minutes and rounds to 24, whereas "7.5" becomes 7.5 * 60 =
  // 450.
  it.each([
    ['8', 480],
    ['7.5', 450],
    ['7:30', 450],
    ['450', 450],
    ['23.5', 24],
    ['0', 0],
    ['', 0],
    ['  7:30 ', 450],
    ['1:90', 150],
    ['7,5', 420],
    ['abc', null],
    ['8:', null],
    ['-2', null],
  ])('reads "%s" as %s', (text, minutes) => {
    expect(parseTargetMinutes(text)).toBe(minutes);
  });
});

describe('formatSignedSeconds', () => {
  it.each([
    [27_000, '7:30'],
    [-1800, '-0:30'],
    [-59, '-0:00'],
    [0, '0:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatSignedSeconds(seconds)).toBe(text);
  });
});
