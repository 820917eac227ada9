/*
 * Serves the super admins' editor for languages and their texts. Handlers look up what they need,
 * run the change and its audit entry in one transaction, and then answer from the database or with
 * a translated message. Automatic translation differs: it hands the work to `fillMissingTexts`
 * without opening a transaction here, and writes its audit entry once the counts are known.
 * Failures leave as `ApiError` codes.
 */
import {
  AUTO_TRANSLATE_BODY,
  LANGUAGE_CREATE_BODY,
  LANGUAGE_UPDATE_BODY,
  TRANSLATION_LIST_QUERY,
  TRANSLATION_UPDATE_BODY,
  type AdminLanguage,
  type TranslationEntry,
  type TranslationList,
} from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { translateBatch, TranslatorError } from '../../infra/translator.js';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { adminLanguages } from './admin-languages.js';
import { fillMissingTexts } from './auto-translate.js';
import {
  createLanguage,
  deleteLanguage,
  languageById,
  setLanguageActive,
} from './language-store.js';
import { saveText, translationEntries, translationGroups } from './translation-store.js';

/** The platform's languages and their texts: adding, switching, deleting, editing, translating. */
export default async function translationEditorRoutes(app: TypedApp) {
  const { db } = app;

  // Reads the list afresh through `db`, not through a transaction, so call it after the commit.
  // The `!` relies on the id having just been created or looked up.
  async function listed(id: number): Promise<AdminLanguage> {
    return (await adminLanguages(db)).find((language) => language.language_id === id)!;
  }

  app.get('/api/admin/languages', { config: SUPER_ADMINS }, () => adminLanguages(db));

  app.post(
    '/api/admin/languages',
    { schema: { body: LANGUAGE_CREATE_BODY }, config: SUPER_ADMINS },
    async (request, reply) => {
      // Language and audit entry are stored together or not at all; the id leaves the transaction
      // as its result.
      const id = await db.transaction().execute(async (trx) => {
        const { id, code } = await createLanguage(trx, request.body);
        await auditRequest(request, trx, { action: 'language.created', targetLabel: code });
        return id;
      });
      return reply.code(201).send(await listed(id));
    },
  );

  app.put(
    '/api/admin/languages/:id',
    { schema: { params: ID_PARAMS, body: LANGUAGE_UPDATE_BODY }, config: SUPER_ADMINS },
    async (request): Promise<AdminLanguage> => {
      const language = await languageById(db, request.params.id);
      const { is_active } = request.body;
      await db.transaction().execute(async (trx) => {
        await setLanguageActive(trx, language.id, is_active);
        await auditRequest(request, trx, {
          action: 'language.updated',
          targetLabel: language.code,
          details: { is_active },
        });
      });
      return listed(language.id);
    },
  );

  app.delete(
    '/api/admin/languages/:id',
    { schema: { params: ID_PARAMS }, config: SUPER_ADMINS },
    async (request) => {
      // Read before the deletion, because the audit entry still needs the code once the row is
      // gone.
      const language = await languageById(db, request.params.id);
      await db.transaction().execute(async (trx) => {
        await deleteLanguage(trx, language);
        await auditRequest(request, trx, {
          action: 'language.deleted',
          targetLabel: language.code,
        });
      });
      return { message: await request.message('API.LANGUAGE_DELETED') };
    },
  );

  app.get(
    '/api/admin/translations',
    { schema: { querystring: TRANSLATION_LIST_QUERY }, config: SUPER_ADMINS },
    async (request): Promise<TranslationList> => {
      // Three independent reads, run side by side. Group and search narrow the entries alone;
      // groups and languages come complete, so a filtered view still offers the other choices.
      const [entries, groups, languages] = await Promise.all([
        translationEntries(db, request.query.group, request.query.search),
        translationGroups(db),
        adminLanguages(db),
      ]);
      return { entries, groups, languages };
    },
  );

  app.put(
    '/api/admin/translations/:id',
    { schema: { params: ID_PARAMS, body: TRANSLATION_UPDATE_BODY }, config: SUPER_ADMINS },
    async (request): Promise<TranslationEntry> =>
      db.transaction().execute(async (trx) => {
        const { value, content_type } = request.body;
        // An unknown id makes `saveText` throw a 404, which rolls back before anything is audited.
        // The label is built from the stored row: language `en`, group `API` and key
        // `USER_DELETED` give `en: API.USER_DELETED`.
        const entry = await saveText(trx, request.params.id, value, content_type);
        await auditRequest(request, trx, {
          action: 'translation.updated',
          targetLabel: `${entry.language_code}: ${entry.group}.${entry.key}`,
        });
        return entry;
      }),
  );

  app.post(
    '/api/admin/translations/auto-translate',
    { schema: { body: AUTO_TRANSLATE_BODY }, config: SUPER_ADMINS },
    async (request) => {
      const source = await languageById(db, request.body.source_language_id);
      const target = await languageById(db, request.body.target_language_id);
      // Compared after both lookups, and before the configuration check and any call to the
      // translator.
      if (source.id === target.id) throw new ApiError(422, 'TRANSLATE_SAME_LANGUAGE');
      const { translateUrl, translateTimeoutMs } = app.config;
      if (!translateUrl) throw new ApiError(422, 'TRANSLATE_NOT_CONFIGURED');
      let counts: { missing: number; stored: number };
      try {
        // The callback binds address and timeout, so `fillMissingTexts` needs to know neither. The
        // timeout is handed over anew with each batch and does not limit the run as a whole.
        counts = await fillMissingTexts(
          db,
          (batch) => translateBatch(translateUrl, batch, translateTimeoutMs),
          source.code,
          target.code,
        );
      } catch (error) {
        // A translator failure is logged with its cause, while the client gets just the code.
        // Other errors, such as those of the database, pass through unchanged.
        if (!(error instanceof TranslatorError)) throw error;
        request.log.warn({ err: error }, 'auto-translation failed');
        throw new ApiError(422, 'TRANSLATE_FAILED');
      }
      // With nothing missing, the answer says so and no audit entry is written.
      if (counts.missing === 0) {
        return { message: await request.message('API.NO_MISSING_TRANSLATIONS') };
      }
      await auditRequest(request, db, {
        action: 'translation.auto_translated',
        targetLabel: `${source.code} → ${target.code}`,
        details: counts,
      });
      return { message: await request.message('TEXTS_TRANSLATED', counts) };
    },
  );
}
