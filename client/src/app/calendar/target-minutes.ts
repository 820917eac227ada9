/**
 * A typed target as minutes: "7:30" hours and minutes, "7.5" decimal hours, "8" whole hours up to
 * 23, larger numbers minutes; empty is 0. Null for text that is no target or a negative one.
 */
export function parseTargetMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  let minutes: number;
  if (trimmed.includes(':')) {
    const [hours, rest] = trimmed.split(':');
    minutes = parseInt(hours, 10) * 60 + parseInt(rest, 10);
  } else {
    const value = parseFloat(trimmed);
    if (value > 23) minutes = Math.round(value);
    else minutes = trimmed.includes('.') ? Math.round(value * 60) : value * 60;
  }
  return Number.isNaN(minutes) || minutes < 0 ? null : minutes;
}

/** Seconds as h:mm from their absolute value, whole minutes, "-" in front when negative. */
export function formatSignedSeconds(seconds: number): string {
  const minutes = Math.floor(Math.abs(seconds) / 60);
  const text = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
  return seconds < 0 ? `-${text}` : text;
}
