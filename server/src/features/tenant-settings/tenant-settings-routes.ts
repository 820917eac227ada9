/*
 * Serves a tenant's settings to its admins: reading them, saving them and trying out the mail
 * server. The tenant id always comes from the signed-in user and never from the body, so a request
 * reaches no other tenant's row. A save checks its references first, then writes the row and its
 * audit entries in one transaction, and finally answers with the row read afresh. The test mail
 * writes nothing here; it builds a server description from the body and borrows the stored
 * password only when asked to.
 */
import {
  KEEP_EXISTING_PASSWORD,
  TENANT_SETTINGS_UPDATE,
  TEST_EMAIL_REQUEST,
  type TenantSettings,
  type TenantSettingsUpdate,
  type TestEmailResult,
} from '@tessaro/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import type { Db, TenantRow } from '../../db/database.js';
import { resolveTenantSettings } from '../../domain/tenant-settings.js';
import { ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { MailTimeoutError, sendMail, type SmtpServer } from '../../infra/mailer.js';
import { updateOwnTenant } from './own-tenant.js';
import { checkedPlace } from '../users/user-fields.js';

/** A mail text as stored: trimmed, and null when empty. */
function mailText(value: string | null | undefined): string | null {
  // Trimming comes before the emptiness test, so a text of nothing but spaces is stored as null
  // too.
  return value?.trim() || null;
}

/**
 * Maps only the mail fields present in the body, so a field left out keeps its stored value while
 * one sent as null or empty is cleared. A body of `{ mail_host: ' mx ', mail_port: null }` gives
 * `{ mail_host: 'mx', mail_port: null }` and leaves the other columns alone.
 */
function mailColumns(body: TenantSettingsUpdate) {
  const text = (key: 'mail_host' | 'mail_username' | 'mail_from_address' | 'mail_from_name') =>
    key in body ? { [key]: mailText(body[key]) } : {};
  return {
    ...text('mail_host'),
    ...text('mail_username'),
    ...text('mail_from_address'),
    ...text('mail_from_name'),
    ...('mail_port' in body && { mail_port: body.mail_port ?? null }),
    ...('mail_encryption' in body && { mail_encryption: body.mail_encryption || null }),
  };
}

/**
 * The password leaves the server only as the flag `mail_password_set`. An unset currency or
 * language is answered as 0, whereas country and region stay null.
 */
function toTenantSettings(row: TenantRow): TenantSettings {
  return {
    name: row.name,
    country_id: row.country_id,
    region_id: row.region_id,
    base_currency_id: row.base_currency_id ?? 0,
    default_language_id: row.default_language_id ?? 0,
    mail_host: row.mail_host,
    mail_port: row.mail_port,
    mail_username: row.mail_username,
    mail_encryption: row.mail_encryption as TenantSettings['mail_encryption'],
    mail_from_address: row.mail_from_address,
    mail_from_name: row.mail_from_name,
    mail_password_set: row.mail_password !== null,
    settings: JSON.parse(row.settings) as Record<string, unknown>,
  };
}

/**
 * Fields that were not sent are skipped. An inactive currency or language is refused with the same
 * 422 as an unknown one.
 */
async function checkReferences(db: Db, body: TenantSettingsUpdate): Promise<void> {
  if (body.base_currency_id !== undefined) {
    const currency = await db
      .selectFrom('currencies')
      .select('id')
      .where('id', '=', body.base_currency_id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!currency) throw new ApiError(422, 'API.CURRENCY_NOT_FOUND');
  }
  if (body.default_language_id !== undefined) {
    const language = await db
      .selectFrom('languages')
      .select('id')
      .where('id', '=', body.default_language_id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!language) throw new ApiError(422, 'API.LANGUAGE_NOT_FOUND');
  }
}

export default async function tenantSettingsRoutes(app: TypedApp) {
  const { db, secrets } = app;

  async function ownTenant(request: FastifyRequest): Promise<TenantRow> {
    return db
      .selectFrom('tenants')
      .selectAll()
      .where('id', '=', request.ctx.user.tenantId)
      .executeTakeFirstOrThrow();
  }

  // Takes the transaction rather than `db`, so that the audit entry is kept or rolled back
  // together with the change it records.
  function audit(request: FastifyRequest, trx: Db, action: string, targetLabel: string) {
    return auditRequest(request, trx, { action, targetLabel });
  }

  app.get('/api/tenant/settings', { config: ADMINS }, async (request): Promise<TenantSettings> =>
    toTenantSettings(await ownTenant(request)),
  );

  app.put(
    '/api/tenant/settings',
    { schema: { body: TENANT_SETTINGS_UPDATE }, config: ADMINS },
    async (request): Promise<TenantSettings> => {
      const body = request.body;
      // Read before the write, because the stored place and the earlier debug mode are both needed
      // below.
      const tenant = await ownTenant(request);
      await checkReferences(db, body);
      // Country and region are checked as a pair, so whichever was not sent is filled in from the
      // stored row. Comparing with `undefined` instead of using `??` lets a sent null through as a
      // value of its own.
      const place = await checkedPlace(db, {
        country_id: body.country_id === undefined ? tenant.country_id : body.country_id,
        region_id: body.region_id === undefined ? tenant.region_id : body.region_id,
      });
      // `settings` is replaced as a whole, not merged, so both sides go through the same resolver
      // before they are compared; a flag missing from the JSON is then judged alike before and
      // after.
      const debugBefore = resolveTenantSettings(JSON.parse(tenant.settings)).features.debug_mode;
      const debugAfter = resolveTenantSettings(body.settings).features.debug_mode;
      // `mail_password` has three cases: left out, the stored one stays; null or empty, it is
      // cleared; otherwise it is encrypted before it reaches the column.
      await db.transaction().execute(async (trx) => {
        await updateOwnTenant(trx, tenant.id, {
          settings: JSON.stringify(body.settings),
          ...place,
          ...(body.base_currency_id !== undefined && { base_currency_id: body.base_currency_id }),
          ...(body.default_language_id !== undefined && {
            default_language_id: body.default_language_id,
          }),
          ...mailColumns(body),
          ...('mail_password' in body && {
            mail_password: body.mail_password ? secrets.encrypt(body.mail_password) : null,
          }),
        });
        await audit(request, trx, 'settings.updated', tenant.name);
        // Switching debug mode gets an audit entry of its own besides the general one, and only
        // when the resolved value really changes.
        if (debugBefore !== debugAfter) {
          await audit(
            request,
            trx,
            debugAfter ? 'debug_mode.enabled' : 'debug_mode.disabled',
            tenant.name,
          );
        }
      });
      return toTenantSettings(await ownTenant(request));
    },
  );

  // Sends through the form's unsaved settings, so that they can be tried before they are saved.
  app.post(
    '/api/tenant/settings/test-email',
    { schema: { body: TEST_EMAIL_REQUEST }, config: ADMINS },
    async (request): Promise<TestEmailResult> => {
      const body = request.body;
      // The test mail goes to the asker's own address; the body has no say in the recipient.
      const to = request.ctx.user.row.email;
      if (!to) throw new ApiError(422, 'API.NO_EMAIL');
      let password = body.mail_password || null;
      // The form does not hold the stored password, so it sends this marker to have it used. With
      // a user name but no stored password the request ends in a 422; without a user name the
      // password simply stays empty.
      if (password === KEEP_EXISTING_PASSWORD) {
        const stored = (await ownTenant(request)).mail_password;
        if (!stored && body.mail_username) throw new ApiError(422, 'API.NO_SMTP_PASSWORD');
        password = stored && secrets.decrypt(stored);
      }
      const server: SmtpServer = {
        mail_host: body.mail_host,
        mail_port: body.mail_port ?? null,
        mail_username: mailText(body.mail_username),
        mail_password: password,
        mail_encryption: body.mail_encryption || null,
        mail_from_address: mailText(body.mail_from_address),
        mail_from_name: mailText(body.mail_from_name),
      };
      // A failed delivery is a result to show in the form, so it is answered as `success: false`
      // instead of raising an error. The 422 checks stand above the `try` and still reach the
      // client as errors.
      try {
        await sendMail(server, {
          to,
          subject: await request.message('TEST_EMAIL_SUBJECT'),
          text: await request.message('TEST_EMAIL_TEXT'),
        });
      } catch (error) {
        const message =
          error instanceof MailTimeoutError
            ? await request.message('MAIL_TIMEOUT')
            : (error as Error).message;
        return { success: false, message };
      }
      return {
        success: true,
        message: await request.message('API.TEST_EMAIL_SENT', { email: to }),
      };
    },
  );
}
