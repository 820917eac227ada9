/*
 * Serves the billing endpoints: listing, previewing, creating, reading, deleting and exporting.
 * Handlers take the tenant from the request context and hand it to each query, so an id from the
 * URL is looked up only among that tenant's rows. Reads and exports require billing visibility;
 * the preview, the list of unbilled projects, creation and deletion require the permission to
 * create billings. Both exports load the same document and differ only in renderer and headers.
 */
import {
  BILLING_CREATE_BODY,
  BILLING_LIST_QUERY,
  BILLING_PREVIEW_QUERY,
  type Billing,
  type BillingListQuery,
  type BillingPreview,
  type UnbilledProject,
} from '@tessaro/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BillingRow } from '../../db/database.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS, type IdParams } from '../../schemas/record-id.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { createBilling } from './billing-creation.js';
import { documentFileName, loadBillingDocument, type BillingDocument } from './billing-document.js';
import { checkedPeriod, periodOf, type DayPeriod } from './billing-periods.js';
import { renderBillingPdf } from './billing-pdf.js';
import { toBillings, toPosition, toPreviewPosition } from './billing-records.js';
import { renderBillingSheet } from './billing-sheet.js';
import {
  billedEntries,
  findBilling,
  projectWithSubprojects,
  tenantBillings,
  unbilledEntries,
  unbilledProjects,
} from './billings.js';

const SEE_BILLINGS = { config: { access: { visibility: 'billing' } } } as const;
const CREATE_BILLINGS = { config: { access: { permission: 'create_billing' } } } as const;

/** The period a list asks for: days, a month or a year; none lists every billing. */
function listedPeriod({ year, month, from, to }: BillingListQuery): DayPeriod | null {
  // Days count only when both ends are given and then win over year and month; a lone `from` or
  // `to` is ignored. The field names are passed so that an error names this query's own
  // parameters.
  if (from !== undefined && to !== undefined) return checkedPeriod(from, to, ['from', 'to']);
  // Without a month `periodOf` covers the whole year.
  if (year !== undefined) return periodOf(year, month);
  return null;
}

export default async function billingRoutes(app: TypedApp) {
  // Loads the document for either export. The user's visibility of amounts is fixed here, and the
  // renderers drop the rate and amount columns accordingly.
  async function documentOf(request: FastifyRequest<{ Params: IdParams }>) {
    const { user, tenant, rights } = request.ctx;
    return loadBillingDocument(
      app.db,
      { id: user.tenantId, name: tenant?.name ?? '' },
      request.params.id,
      rights.visibility.amounts,
    );
  }

  function sendDocument(
    reply: FastifyReply,
    document: BillingDocument,
    file: { body: Buffer; type: string; extension: string; disposition: 'inline' | 'attachment' },
  ) {
    const name = documentFileName(document.billing, file.extension);
    // The plain `filename` must be ASCII, and a double quote would end its quoted value, so
    // "Müller.pdf" becomes "M_ller.pdf" there. `filename*` carries the full name percent-encoded
    // for clients that understand it.
    const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/"/g, '_');
    return reply
      .type(file.type)
      .header('cache-control', 'private, no-store')
      .header(
        'content-disposition',
        `${file.disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .send(file.body);
  }

  // Takes the row instead of an id, so that a deletion can still be recorded once the billing is
  // gone.
  async function audit(request: FastifyRequest, action: string, billing: BillingRow) {
    await auditRequest(request, app.db, {
      action,
      targetLabel: billing.name,
      details: { billing_id: billing.id, project_id: billing.project_id },
      tenantId: billing.tenant_id,
    });
  }

  app.get(
    '/api/billings',
    { schema: { querystring: BILLING_LIST_QUERY }, ...SEE_BILLINGS },
    async (request): Promise<Billing[]> => {
      const { tenantId } = request.ctx.user;
      // A wrong date or a reversed period is refused here, before any query; null leaves the list
      // unfiltered.
      const period = listedPeriod(request.query);
      let query = tenantBillings(app.db, tenantId).selectAll();
      // A billing belongs to every period its days overlap.
      if (period)
        query = query.where('date_from', '<=', period.to).where('date_to', '>=', period.from);
      // The id settles the order of billings created at the same instant.
      const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
      return toBillings(app.db, tenantId, rows);
    },
  );

  app.get(
    '/api/billings/unbilled-projects',
    CREATE_BILLINGS,
    async (request): Promise<UnbilledProject[]> =>
      unbilledProjects(app.db, request.ctx.user.tenantId),
  );

  app.get(
    '/api/billings/preview',
    { schema: { querystring: BILLING_PREVIEW_QUERY }, ...CREATE_BILLINGS },
    async (request): Promise<BillingPreview> => {
      const { tenantId } = request.ctx.user;
      const { project_id, date_from, date_to } = request.query;
      // Both dates are checked first, since the entry query builds its time bounds from them as
      // text.
      const period = checkedPeriod(date_from, date_to);
      // Includes the project itself and answers 404 if the tenant has no such live project, so the
      // id list below is never empty.
      const projectIds = await projectWithSubprojects(app.db, tenantId, project_id);
      const rows = await unbilledEntries(app.db, tenantId, projectIds, period)
        .selectAll()
        .orderBy('start_ts')
        .orderBy('id')
        .execute();
      // Nothing is stored: a preview without matching entries is simply an empty list.
      return { positions: rows.map(toPreviewPosition) };
    },
  );

  app.get(
    '/api/billings/:id',
    { schema: { params: ID_PARAMS }, ...SEE_BILLINGS },
    async (request): Promise<Billing> => {
      const { tenantId } = request.ctx.user;
      const row = await findBilling(app.db, tenantId, request.params.id);
      // One row in gives one record out, so the first element is always there.
      const [[billing], entries] = await Promise.all([
        toBillings(app.db, tenantId, [row]),
        billedEntries(app.db, tenantId, row.id),
      ]);
      return { ...billing, positions: entries.map(toPosition) };
    },
  );

  app.post(
    '/api/billings',
    { schema: { body: BILLING_CREATE_BODY }, ...CREATE_BILLINGS },
    async (request, reply) => {
      const { user } = request.ctx;
      const id = await createBilling(app.db, user, request.body, request.ctx.now());
      // Reads the stored billing back, so that the audit entry and the answer show what was saved.
      const row = await findBilling(app.db, user.tenantId, id);
      await audit(request, 'billing.created', row);
      const [billing] = await toBillings(app.db, user.tenantId, [row]);
      return reply.code(201).send(billing);
    },
  );

  app.delete(
    '/api/billings/:id',
    { schema: { params: ID_PARAMS }, ...CREATE_BILLINGS },
    async (request) => {
      const { tenantId } = request.ctx.user;
      // Answers 404 before anything changes and keeps the row for the audit entry.
      const row = await findBilling(app.db, tenantId, request.params.id);
      // Releasing the entries and deleting the billing succeed or fail together; otherwise entries
      // could be freed while their billing remains.
      await app.db.transaction().execute(async (trx) => {
        // With `billing_id` null again, the entries count as unbilled and can appear in a later
        // preview. This runs before the delete, so no entry points to a removed billing.
        await updateTenantRows(trx, 'tessaros', tenantId)
          .set({ billing_id: null })
          .where('billing_id', '=', row.id)
          .execute();
        await deleteTenantRows(trx, 'billings', tenantId).where('id', '=', row.id).execute();
      });
      // Reached only after the commit, so a rolled-back deletion is not recorded.
      await audit(request, 'billing.deleted', row);
      return { message: await request.message('API.BILLING_DELETED') };
    },
  );

  app.get(
    '/api/billings/:id/export/pdf',
    { schema: { params: ID_PARAMS }, ...SEE_BILLINGS },
    async (request, reply) => {
      const document = await documentOf(request);
      // Sent inline, which lets a browser show the PDF instead of saving it.
      return sendDocument(reply, document, {
        body: await renderBillingPdf(document),
        type: 'application/pdf',
        extension: 'pdf',
        disposition: 'inline',
      });
    },
  );

  app.get(
    '/api/billings/:id/export/excel',
    { schema: { params: ID_PARAMS }, ...SEE_BILLINGS },
    async (request, reply) => {
      const document = await documentOf(request);
      // Sent as an attachment, so a browser saves the workbook.
      return sendDocument(reply, document, {
        body: await renderBillingSheet(document),
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        extension: 'xlsx',
        disposition: 'attachment',
      });
    },
  );
}
