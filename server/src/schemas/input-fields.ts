// Fields whose content the services check themselves, so that a refusal can say what is wrong
// in the user's language; the schema only bounds their size.

/** A decimal (rate) as a JSON number or as text. */
export const DECIMAL = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 30 }] } as const;

/** A local date-time text such as 2026-01-31T09:00:00. */
export const LOCAL_DATE_TIME = { type: 'string', maxLength: 30 } as const;

/** A comment; long enough for any that could be valid, so that the length check can name the limit. */
export const COMMENT = { type: 'string', maxLength: 10_000 } as const;
