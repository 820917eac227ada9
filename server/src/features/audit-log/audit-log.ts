/*
 * Writes audit entries: one function stores a complete entry, the other fills in user, address and
 * time from a request and passes it on.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database.js';

export interface AuditEntry {
  tenantId: number;
  userId: number | null;
  action: string;
  targetLabel?: string;
  details?: Record<string, unknown>;
  ipAddress?: string;
  now: Date;
}

/**
 * Given a transaction as `db`, the entry commits or rolls back together with the change it
 * describes.
 */
export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_logs')
    .values({
      tenant_id: entry.tenantId,
      user_id: entry.userId,
      action: entry.action,
      target_label: entry.targetLabel ?? null,
      details: entry.details ? JSON.stringify(entry.details) : null,
      ip_address: entry.ipAddress ?? null,
      created_at: entry.now.toISOString(),
    })
    .execute();
}

/** What the request's user did; recorded in their own tenant unless `tenantId` names another. */
export type RequestAudit = Pick<AuditEntry, 'action' | 'targetLabel' | 'details'> & {
  tenantId?: number;
};

export async function auditRequest(
  request: FastifyRequest,
  db: Db,
  entry: RequestAudit,
): Promise<void> {
  // Naming another tenant moves the entry there, but the user recorded is still the one who made
  // the request.
  const { tenantId = request.ctx.user.tenantId, ...what } = entry;
  await recordAudit(db, {
    ...what,
    tenantId,
    userId: request.ctx.user.userId,
    ipAddress: request.ip,
    now: request.ctx.now(),
  });
}
