import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { Route, Routes } from '@angular/router';

/** A route's loader: a function that imports a lazily loaded chunk. */
type Loader = () => unknown;

export type ChunkPriority = 'auto' | 'low';

/**
 * Where the build (scripts/lazy-chunk-graph.mjs) lists in the page, for each lazily loaded chunk,
 * the further chunks it imports.
 */
const CHUNK_GRAPH_ID = 'lazy-chunks';
// A loader's own text names its chunk: the bundler writes `() => import("./chunk-ABC.js")...`,
// with any of the three quotes. Where it does not, nothing is named and the browser finds the
// chunks itself.
const IMPORTED_FILE = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/;

/** The loaders whose chunks a wrapped loader of `withChunkHints` names first. */
const hintedLoaders = new WeakMap<Loader, Loader[]>();

/**
 * Names the chunks of lazily loaded routes to the browser all at once, so that no chunk waits
 * for another one to arrive before the browser learns that it needs it.
 */
@Injectable({ providedIn: 'root' })
export class ChunkHints {
  private readonly document = inject(DOCUMENT);
  private readonly graph = readChunkGraph(this.document);
  private readonly requested = new Set<string>();

  /** Asks for the chunks of the route's loaders (and of the frames it opens in). */
  hintRoute(route: Route, priority: ChunkPriority = 'auto'): void {
    const loaders = [route.loadComponent, route.loadChildren].filter((loader) => !!loader);
    this.hint(
      loaders.flatMap((loader) => hintedLoaders.get(loader) ?? [loader]),
      priority,
    );
  }

  /** Asks for the chunk each loader imports and every chunk that one imports in turn. */
  hint(loaders: Loader[], priority: ChunkPriority = 'auto'): void {
    for (const file of loaders.flatMap((loader) => this.chunksOf(loader))) {
      if (this.requested.has(file)) continue;
      this.requested.add(file);
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      // Resolved as the loader's own import() resolves it, so that both share one fetch.
      link.href = new URL(file, import.meta.url).href;
      link.setAttribute('fetchpriority', priority);
      this.document.head.append(link);
    }
  }

  private chunksOf(loader: Loader): string[] {
    const chunk = IMPORTED_FILE.exec(String(loader))?.[1];
    return chunk ? [chunk, ...(this.graph[chunk] ?? [])] : [];
  }
}

function readChunkGraph(document: Document): Record<string, string[]> {
  const listed = document.getElementById(CHUNK_GRAPH_ID)?.textContent;
  return listed ? JSON.parse(listed) : {};
}

/**
 * The route table with loaders that first name their chunks to the browser, together with the
 * chunks of the frames they are shown in (a parent's component): opening an address inside the
 * main layout fetches the layout's chunks and the page's chunks side by side.
 */
export function withChunkHints(routes: Routes, frames: Loader[] = []): Routes {
  return routes.map((route) => {
    const { loadComponent, loadChildren, children } = route;
    const frame = loadComponent ? [...frames, loadComponent] : frames;
    return {
      ...route,
      ...(loadComponent && { loadComponent: hinting(loadComponent, frame) }),
      ...(loadChildren && { loadChildren: hinting(loadChildren, [...frame, loadChildren]) }),
      ...(children && { children: withChunkHints(children, frame) }),
    };
  });
}

function hinting<T extends Loader>(load: T, loaders: Loader[]): T {
  const hinted = (() => {
    inject(ChunkHints).hint(loaders);
    return load();
  }) as T;
  hintedLoaders.set(hinted, loaders);
  return hinted;
}
