/** One recorded action. */
export interface AuditEntry {
  audit_log_id: number;
  /** ISO 8601 instant. */
  created_at: string;
  tenant_name: string;
  user_name: string;
  /** Group and verb joined by a dot, such as `user.created`. */
  action: string;
  target_label: string;
  ip_address: string;
}

/** Query of GET /api/audit-log. */
export interface AuditLogQuery {
  /** First and last day, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  page?: number;
  per_page?: number;
  action?: string;
}

export interface AuditLogPage {
  entries: AuditEntry[];
  /** Every matching entry, across pages. */
  total: number;
  /** The action names to offer in the filter. */
  actions: string[];
}
