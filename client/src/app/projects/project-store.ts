import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  CategoryWriteBody,
  FavoritesAnswer,
  FavoriteToggleAnswer,
  ParentChoiceItem,
  Project,
  ProjectCategory,
  ProjectListItem,
  ProjectWriteBody,
} from '@tessaro/contract';
import { BehaviorSubject, Observable, tap } from 'rxjs';

/**
 * The client's one gateway to projects and project categories. It remembers the last tree and
 * the last flat list that arrived, so that a chosen project resolves to its record at once.
 * Every operation sends its request on subscription, once per subscription.
 */
@Injectable({ providedIn: 'root' })
export class ProjectStore {
  private readonly http = inject(HttpClient);

  /** The last nested tree received; an empty list before the first. */
  readonly treeCache$ = new BehaviorSubject<Project[]>([]);
  /** The last flat list received; an empty list before the first. */
  readonly flatCache$ = new BehaviorSubject<ProjectListItem[]>([]);

  get cachedTree(): Project[] {
    return this.treeCache$.value;
  }

  get cachedFlat(): ProjectListItem[] {
    return this.flatCache$.value;
  }

  /** The nested tree of top-level projects; replaces `treeCache$` before the caller sees it. */
  getTree(): Observable<Project[]> {
    return this.http
      .get<Project[]>('/api/projects')
      .pipe(tap((tree) => this.treeCache$.next(tree)));
  }

  /** The bookable projects with their paths; replaces `flatCache$` before the caller sees it. */
  getFlatList(): Observable<ProjectListItem[]> {
    return this.http
      .get<ProjectListItem[]>('/api/projects/tree')
      .pipe(tap((list) => this.flatCache$.next(list)));
  }

  /** Every project with its path, for the choice of a parent. */
  getAllFlat(): Observable<ParentChoiceItem[]> {
    return this.http.get<ParentChoiceItem[]>('/api/projects/all-flat');
  }

  search(text: string): Observable<ProjectListItem[]> {
    return this.http.get<ProjectListItem[]>('/api/projects/search', { params: { q: text } });
  }

  getFavorites(): Observable<FavoritesAnswer> {
    return this.http.get<FavoritesAnswer>('/api/projects/favorites');
  }

  getById(projectId: number): Observable<Project> {
    return this.http.get<Project>(`/api/projects/${projectId}`);
  }

  create(body: ProjectWriteBody): Observable<unknown> {
    return this.http.post('/api/projects', body);
  }

  update(projectId: number, body: ProjectWriteBody): Observable<unknown> {
    return this.http.put(`/api/projects/${projectId}`, body);
  }

  delete(projectId: number): Observable<unknown> {
    return this.http.delete(`/api/projects/${projectId}`);
  }

  /** Answers the state after the toggle. */
  toggleFavorite(projectId: number): Observable<FavoriteToggleAnswer> {
    return this.http.post<FavoriteToggleAnswer>(`/api/projects/${projectId}/favorite`, {});
  }

  getCategories(): Observable<ProjectCategory[]> {
    return this.http.get<ProjectCategory[]>('/api/project-categories');
  }

  createCategory(body: CategoryWriteBody): Observable<unknown> {
    return this.http.post('/api/project-categories', body);
  }

  updateCategory(categoryId: number, body: CategoryWriteBody): Observable<unknown> {
    return this.http.put(`/api/project-categories/${categoryId}`, body);
  }

  deleteCategory(categoryId: number): Observable<unknown> {
    return this.http.delete(`/api/project-categories/${categoryId}`);
  }
}
