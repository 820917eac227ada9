import { RECORD_ID } from '@tessaro/contract';

/** Path parameters of a route addressing one record as `:id`. */
export const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: RECORD_ID },
} as const;

export interface IdParams {
  id: number;
}
