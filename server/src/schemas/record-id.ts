import { OPTIONAL_ID, RECORD_ID } from '@tessaro/contract';

// Fields for schemas that a route file writes itself; the contract's schemas take them from there.
export { OPTIONAL_ID, RECORD_ID } from '@tessaro/contract';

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
