/** The largest key a 32-bit integer column holds; larger numbers are refused, never sent on. */
const MAX_ID = 2_147_483_647;

/** A record's key. */
export const RECORD_ID = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** A reference where 0 stands for none. */
export const OPTIONAL_ID = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;

/** A reference that may be empty: null, or 0 for none. */
export const NULLABLE_ID = { anyOf: [OPTIONAL_ID, { type: 'null' }] } as const;

/** Path parameters of a route addressing one record as `:id`. */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: RECORD_ID },
} as const;

export interface IdParams {
  id: number;
}
