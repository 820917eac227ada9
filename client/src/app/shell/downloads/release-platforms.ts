/** The visitor's system, as the downloads page tells it from the browser's user-agent text. */
export type DetectedPlatform = 'windows' | 'mac' | 'android' | 'ios' | 'linux' | 'unknown';

/**
 * The system a user-agent text names, first match wins. Phones and tablets come before "mac",
 * since their texts say "like Mac OS X".
 */
export function detectPlatform(userAgent: string): DetectedPlatform {
  const text = userAgent.toLowerCase();
  if (text.includes('android')) return 'android';
  if (text.includes('iphone') || text.includes('ipad')) return 'ios';
  if (text.includes('mac')) return 'mac';
  if (text.includes('win')) return 'windows';
  if (text.includes('linux')) return 'linux';
  return 'unknown';
}

/** Bytes in mebibytes with one decimal: 52 428 800 → "50.0 MB". */
export function formatSize(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
