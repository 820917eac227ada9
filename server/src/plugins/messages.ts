import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RequestContext } from './request-context.js';
import {
  FALLBACK_LANGUAGE,
  languageFromAcceptHeader,
  messageText,
  type MessageKey,
} from './message-texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of answer messages: the user's locale, else the browser's de/en choice. */
    messageLanguage(): Promise<string>;
    /** A message text in the language of this request. */
    message(key: MessageKey, params?: Record<string, string | number>): Promise<string>;
  }
}

const knownUsers = new WeakMap<FastifyRequest, string>();

/** The browser's de/en choice, for answers to whoever is not signed in. */
export function browserLanguage(request: FastifyRequest): string {
  return languageFromAcceptHeader(request.headers['accept-language']) ?? FALLBACK_LANGUAGE;
}

/**
 * Answers this request in `locale`, for a user who is known before a session exists (the second
 * sign-in step, once its challenge holds).
 */
export function answerInLocale(request: FastifyRequest, locale: string): void {
  knownUsers.set(request, locale);
}

export default fp(async function messages(app: FastifyInstance) {
  app.decorateRequest('messageLanguage', async function (this: FastifyRequest) {
    // A request refused before its context was resolved has none.
    return (
      knownUsers.get(this) ?? (this.ctx as RequestContext | null)?.locale ?? browserLanguage(this)
    );
  });
  app.decorateRequest(
    'message',
    async function (
      this: FastifyRequest,
      key: MessageKey,
      params?: Record<string, string | number>,
    ) {
      return messageText(app.db, await this.messageLanguage(), key, params);
    },
  );
});
