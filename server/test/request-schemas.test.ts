import * as contract from '@tessaro/contract';
import { describe, expect, it } from 'vitest';

/** The contract's body and query schemas: its constants that describe an object with fields. */
const requestSchemas = Object.entries(contract).filter(
  ([, value]) =>
    typeof value === 'object' && value !== null && 'type' in value && value.type === 'object',
);

describe("the contract's request schemas", () => {
  it('are found', () => {
    expect(requestSchemas.map(([name]) => name)).toContain('TIME_ENTRY_WRITE_BODY');
  });

  // An open schema derives a type that takes any field, and lets unknown fields through.
  it.each(requestSchemas)('%s names every field it takes', (_name, schema) => {
    expect(schema).toMatchObject({ additionalProperties: false });
  });
});
