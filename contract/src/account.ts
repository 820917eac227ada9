import type { FromSchema } from 'json-schema-to-ts';
import { NEW_PASSWORD, PROFILE_FIELDS } from './users.js';

/** Body of PUT /api/auth/profile: any of the personal fields; those not sent stay as they are. */
export const PROFILE_INPUT = {
  type: 'object',
  additionalProperties: false,
  properties: PROFILE_FIELDS,
} as const;
export type ProfileInput = FromSchema<typeof PROFILE_INPUT>;

/** Body of PUT /api/auth/password. */
export const PASSWORD_CHANGE = {
  type: 'object',
  required: ['current_password', 'new_password'],
  additionalProperties: false,
  properties: {
    current_password: { type: 'string', maxLength: 1024 },
    new_password: NEW_PASSWORD,
  },
} as const;
export type PasswordChange = FromSchema<typeof PASSWORD_CHANGE>;
