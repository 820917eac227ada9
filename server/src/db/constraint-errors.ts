import { ApiError } from '../api-error.js';
import type { MessageKey } from '../plugins/message-texts.js';

/** Whether a database error says that a foreign key names a row that is not there (any more). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Whether a database error says that a unique key is taken already. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Runs a write; one that would make a unique key taken twice is refused with `taken` (422). */
export async function refusingTaken<T>(taken: MessageKey, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(422, taken);
    throw error;
  }
}
