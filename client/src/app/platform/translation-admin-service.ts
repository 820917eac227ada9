/*
 * Sends the admin requests for languages and translation texts and types their answers. Each
 * method returns an HttpClient observable, so nothing is sent until the caller subscribes, and
 * subscribing twice sends the request twice. No answer is kept here, so a caller showing a list
 * has to fetch it again after a write, and errors reach the subscriber unhandled.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  AdminLanguage,
  AutoTranslateBody,
  LanguageCreateBody,
  MessageResponse,
  TranslationEntry,
  TranslationList,
  TranslationListQuery,
  TranslationUpdateBody,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The platform's languages and their texts. */
@Injectable({ providedIn: 'root' })
export class TranslationAdminService {
  private readonly http = inject(HttpClient);

  getLanguages(): Observable<AdminLanguage[]> {
    return this.http.get<AdminLanguage[]>('/api/admin/languages');
  }

  createLanguage(body: LanguageCreateBody): Observable<AdminLanguage> {
    return this.http.post<AdminLanguage>('/api/admin/languages', body);
  }

  /**
   * Sends the wanted state rather than a toggle, so repeating the call asks for the same result.
   */
  setLanguageActive(languageId: number, isActive: boolean): Observable<AdminLanguage> {
    return this.http.put<AdminLanguage>(`/api/admin/languages/${languageId}`, {
      is_active: isActive,
    });
  }

  deleteLanguage(languageId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(`/api/admin/languages/${languageId}`);
  }

  /** Only the filters that are set go into the query. */
  getTranslations(query: TranslationListQuery): Observable<TranslationList> {
    const params: Record<string, string> = {};
    // An empty string counts as not set: a query with group '' and search 'save' sends only
    // search=save.
    if (query.group) params['group'] = query.group;
    if (query.search) params['search'] = query.search;
    return this.http.get<TranslationList>('/api/admin/translations', { params });
  }

  saveText(translationId: number, body: TranslationUpdateBody): Observable<TranslationEntry> {
    return this.http.put<TranslationEntry>(`/api/admin/translations/${translationId}`, body);
  }

  autoTranslate(body: AutoTranslateBody): Observable<MessageResponse> {
    return this.http.post<MessageResponse>('/api/admin/translations/auto-translate', body);
  }
}
