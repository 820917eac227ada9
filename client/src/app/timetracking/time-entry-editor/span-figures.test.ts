/*
 * Checks duration and amount together: each case turns its times into minutes once and formats
 * both figures from that number.
 */
import { formatSpan } from '../booking-units';
import { formatSpanAmount, spanMinutes } from './span-figures';

describe('the duration and amount of a span', () => {
  // 605 minutes at 12.5 give 126.0417, so 126.04; 11:00 to 10:00 is -60 and shows zeros.
  const cases: [string, string, number, string, string][] = [
    ['09:00', '10:30', 80, '1:30', '120.00'],
    ['08:00', '08:05', 100, '0:05', '8.33'],
    ['08:15', '18:20', 12.5, '10:05', '126.04'],
    ['10:00', '10:00', 80, '0:00', '0.00'],
    ['11:00', '10:00', 80, '0:00', '0.00'],
    ['09:00', '09:45', 0, '0:45', '0.00'],
  ];

  it.each(cases)('%s–%s at %d shows %s and %s', (start, end, rate, duration, amount) => {
    const minutes = spanMinutes(start, end);
    expect(formatSpan(minutes)).toBe(duration);
    expect(formatSpanAmount(minutes, rate)).toBe(amount);
  });
});
