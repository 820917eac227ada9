import { domainToASCII } from 'node:url';
import { ApiError } from '../../api-error.js';
import { isBlank } from '../../domain/blank-text.js';

const MAX_NAME = 200;
const MAX_SLUG = 100;
const MAX_HOSTNAME = 253;

/** Lower-case letters and digits in words joined by single hyphens: safe in any address. */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Dot-separated labels of letters, digits and inner hyphens, each at most 63 long. */
const HOSTNAME =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** A tenant's name as stored: trimmed, required, bounded. */
export function tenantName(name: string): string {
  if (isBlank(name)) throw new ApiError(422, 'NAME_REQUIRED');
  const trimmed = name.trim();
  if ([...trimmed].length > MAX_NAME) throw new ApiError(422, 'NAME_TOO_LONG', { max: MAX_NAME });
  return trimmed;
}

/** A slug as stored: trimmed and lower case (sign-in compares it so), refused unless URL-safe. */
export function normalSlug(slug: string): string {
  const normal = slug.trim().toLowerCase();
  if (!normal) throw new ApiError(422, 'FIELD_REQUIRED', { field: 'slug' });
  if (normal.length > MAX_SLUG || !SLUG.test(normal)) {
    throw new ApiError(422, 'SLUG_INVALID', { max: MAX_SLUG });
  }
  return normal;
}

/** Letters of any script, digits and hyphens: a label that punycode can write. */
const INTERNATIONAL_LABEL = /^[\p{L}\p{M}\p{N}-]+$/u;

/** A label of a host name in the punycode that browsers send; a plain ASCII one as it is. */
function asciiLabel(label: string): string {
  if (!/[^\p{ASCII}]/u.test(label) || !INTERNATIONAL_LABEL.test(label)) return label;
  return domainToASCII(label);
}

/**
 * A host name as requests name it: trimmed, lower case, without the root's trailing dot, with
 * umlauts and other letters in the punycode that browsers send; refused unless it is a plain
 * host name (no scheme, port, path or blanks).
 */
export function normalHostname(hostname: string): string {
  const typed = hostname.trim().toLowerCase().replace(/\.$/, '');
  if (!typed) throw new ApiError(422, 'FIELD_REQUIRED', { field: 'hostname' });
  const normal = typed.split('.').map(asciiLabel).join('.');
  if (normal.length > MAX_HOSTNAME || !HOSTNAME.test(normal)) {
    throw new ApiError(422, 'HOSTNAME_INVALID');
  }
  return normal;
}
