import type { MessageKey } from './plugins/message-texts.js';

/** A refusal with a status and a message key; the error handler answers it in the user's language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly params: Record<string, string | number> = {},
  ) {
    super(messageKey);
  }
}
