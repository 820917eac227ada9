// The fields that request bodies and queries are built from. Fields whose content the service
// checks itself, so that a refusal can say what is wrong in the user's language, are only
// bounded in size here.

/** The largest key a 32-bit integer column holds; larger numbers are refused, never sent on. */
const MAX_ID = 2_147_483_647;

/** A record's key. */
export const RECORD_ID = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** A reference where 0 stands for none. */
export const OPTIONAL_ID = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;

/** A reference that may be empty: null, or 0 for none. */
export const NULLABLE_ID = { anyOf: [OPTIONAL_ID, { type: 'null' }] } as const;

/** A decimal (rate) as a JSON number or as text. */
export const DECIMAL = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 30 }] } as const;

/** A local date-time text such as 2026-01-31T09:00:00. */
export const LOCAL_DATE_TIME = { type: 'string', maxLength: 30 } as const;

/** A comment; long enough for any that could be valid, so that the length check can name the limit. */
export const COMMENT = { type: 'string', maxLength: 10_000 } as const;
