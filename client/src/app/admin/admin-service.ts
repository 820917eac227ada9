import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  AuditLogPage,
  AuditLogQuery,
  MessageResponse,
  NewUserInput,
  PasswordReset,
  TenantSettings,
  TenantSettingsUpdate,
  TestEmailRequest,
  TestEmailResult,
  User,
  UserInput,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The administrative calls of the tenant: users, tenant settings, audit log. */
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

  updatePassword(userId: number, password: string): Observable<MessageResponse> {
    const body: PasswordReset = { password };
    return this.http.put<MessageResponse>(`/api/users/${userId}/password`, body);
  }

  deleteUser(userId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(`/api/users/${userId}`);
  }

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
}
