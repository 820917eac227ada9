/*
 * Turns each administrative action into one HTTP request and hands back the typed answer as an
 * observable. The methods keep no state and cache nothing; they share only the injected client.
 * HttpClient observables are cold: nothing is sent until the caller subscribes, and a second
 * subscription sends the request again, so a write should be subscribed to once. Errors are not
 * handled here and reach the subscriber. Calls on one tenant of the platform name it in the URL,
 * while the calls outside /api/admin carry no tenant id.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  AuditLogPage,
  AuditLogQuery,
  HostnameUpdateBody,
  MessageResponse,
  NewUserInput,
  PasswordReset,
  Tenant,
  TenantUserCreateBody,
  TenantWriteBody,
  TenantSettings,
  TenantSettingsUpdate,
  TestEmailRequest,
  TestEmailResult,
  User,
  UserInput,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The administrative calls: the tenant's users, settings and audit log; the platform's tenants. */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly http = inject(HttpClient);

  getUsers(): Observable<User[]> {
    return this.http.get<User[]>('/api/users');
  }

  createUser(body: NewUserInput): Observable<User> {
    return this.http.post<User>('/api/users', body);
  }

  updateUser(userId: number, body: UserInput): Observable<User> {
    return this.http.put<User>(`/api/users/${userId}`, body);
  }

  /**
   * Wraps the plain password in the object the endpoint takes, so that it travels in the body and
   * not in the URL.
   */
  updatePassword(userId: number, password: string): Observable<MessageResponse> {
    const body: PasswordReset = { password };
    return this.http.put<MessageResponse>(`/api/users/${userId}/password`, body);
  }

  deleteUser(userId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(`/api/users/${userId}`);
  }

  /**
   * The spread makes a fresh object whose fields become the query string; the caller's query is
   * left unchanged.
   */
  getAuditLog(query: AuditLogQuery): Observable<AuditLogPage> {
    return this.http.get<AuditLogPage>('/api/audit-log', { params: { ...query } });
  }

  getTenantSettings(): Observable<TenantSettings> {
    return this.http.get<TenantSettings>('/api/tenant/settings');
  }

  updateTenantSettings(body: TenantSettingsUpdate): Observable<TenantSettings> {
    return this.http.put<TenantSettings>('/api/tenant/settings', body);
  }

  testSmtpEmail(body: TestEmailRequest): Observable<TestEmailResult> {
    return this.http.post<TestEmailResult>('/api/tenant/settings/test-email', body);
  }

  // Tenants of the platform, with their host names and users.

  getTenants(): Observable<Tenant[]> {
    return this.http.get<Tenant[]>('/api/admin/tenants');
  }

  createTenant(body: TenantWriteBody): Observable<Tenant> {
    return this.http.post<Tenant>('/api/admin/tenants', body);
  }

  updateTenant(tenantId: number, body: TenantWriteBody): Observable<Tenant> {
    return this.http.put<Tenant>(`/api/admin/tenants/${tenantId}`, body);
  }

  deleteTenant(tenantId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(`/api/admin/tenants/${tenantId}`);
  }

  getTenantUsers(tenantId: number): Observable<User[]> {
    return this.http.get<User[]>(`/api/admin/tenants/${tenantId}/users`);
  }

  createTenantUser(tenantId: number, body: TenantUserCreateBody): Observable<User> {
    return this.http.post<User>(`/api/admin/tenants/${tenantId}/users`, body);
  }

  /**
   * Unlike updatePassword, the path names the tenant as well as the user: tenant 4 and user 9 give
   * /api/admin/tenants/4/users/9/password.
   */
  resetTenantUserPassword(
    tenantId: number,
    userId: number,
    password: string,
  ): Observable<MessageResponse> {
    return this.http.put<MessageResponse>(
      `/api/admin/tenants/${tenantId}/users/${userId}/password`,
      { password },
    );
  }

  /**
   * The host name is not primary unless the caller says so. The answer is typed as the whole
   * tenant, so a caller can replace its copy with it.
   */
  addHostname(tenantId: number, hostname: string, isPrimary = false): Observable<Tenant> {
    return this.http.post<Tenant>(`/api/admin/tenants/${tenantId}/hostnames`, {
      hostname,
      is_primary: isPrimary,
    });
  }

  updateHostname(
    tenantId: number,
    hostnameId: number,
    body: HostnameUpdateBody,
  ): Observable<Tenant> {
    return this.http.put<Tenant>(`/api/admin/tenants/${tenantId}/hostnames/${hostnameId}`, body);
  }

  /**
   * Answers with a message and not with the tenant, unlike the two calls above, so a caller has to
   * bring its own list of host names up to date.
   */
  removeHostname(tenantId: number, hostnameId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(
      `/api/admin/tenants/${tenantId}/hostnames/${hostnameId}`,
    );
  }
}
