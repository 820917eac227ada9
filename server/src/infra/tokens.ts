import { createHash, randomBytes } from 'node:crypto';

/** A random, URL-safe secret for cookies and bearer tokens. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 hex: how session, token and recovery-code secrets are stored. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
