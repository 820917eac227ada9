/*
 * Tests which preload links end up in the document head when wrapped loaders run or a route is
 * hinted directly. The setup places a chunk graph in the page and wraps a small route table with a
 * layout and two child pages. Fake loaders carry import text like that of a real build, since the
 * hints are read from a loader's source text.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route, Routes } from '@angular/router';
import { ChunkHints, withChunkHints } from './chunk-hints';

/** A loader as the production build writes it, importing `chunk`; it answers the chunk's name. */
function loaderOf(chunk: string) {
  // Typed to fit both kinds of loader.
  const load = vi.fn((): never => chunk as never);
  // ChunkHints applies its pattern to String(loader), so this text decides the chunk found: for
  // timeLog it is chunk-LOG.js.
  return Object.assign(load, { toString: () => `()=>import(\`./${chunk}\`).then(t=>t.Page)` });
}

const hinted = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((link) => ({
    file: link.href.split('/').pop(),
    priority: link.getAttribute('fetchpriority'),
  }));

describe('chunk hints', () => {
  const layout = loaderOf('chunk-LAYOUT.js');
  const timeLog = loaderOf('chunk-LOG.js');
  const help = loaderOf('chunk-HELP.js');
  const ROUTES: Routes = [
    {
      path: '',
      loadComponent: layout,
      children: [
        { path: 'tessaro', loadChildren: timeLog },
        { path: 'help', loadChildren: help },
      ],
    },
  ];
  let routes: Routes;

  beforeEach(() => {
    // The graph must be in the page before ChunkHints is first injected, because it is read once
    // at creation. The help chunk has no entry.
    document.head.insertAdjacentHTML(
      'beforeend',
      `<script type="application/json" id="lazy-chunks">${JSON.stringify({
        'chunk-LAYOUT.js': ['chunk-ICONS.js'],
        'chunk-LOG.js': ['chunk-ICONS.js', 'chunk-DIALOGS.js'],
      })}</script>`,
    );
    routes = withChunkHints(ROUTES);
  });

  afterEach(() => {
    // The loaders are shared by all tests, so their call counts have to be reset.
    vi.clearAllMocks();
    document.head.querySelectorAll('#lazy-chunks, link[rel=modulepreload]').forEach((node) => {
      node.remove();
    });
  });

  const child = (path: string) => routes[0].children!.find((route) => route.path === path)!;
  // A wrapped loader calls inject(), which throws outside an injection context.
  const call = (load: () => unknown) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), load);

  it("names a page's chunks with its frame's, each once, before loading the page", () => {
    expect(call(child('tessaro').loadChildren as () => unknown)).toBe('chunk-LOG.js');

    // The layout gives LAYOUT and ICONS, the page gives LOG, ICONS and DIALOGS; the second ICONS
    // is skipped, leaving four links.
    expect(hinted()).toEqual(
      ['chunk-LAYOUT.js', 'chunk-ICONS.js', 'chunk-LOG.js', 'chunk-DIALOGS.js'].map((file) => ({
        file,
        priority: 'auto',
      })),
    );
    expect(timeLog).toHaveBeenCalledTimes(1);
    expect(layout).not.toHaveBeenCalled();

    call(routes[0].loadComponent as () => unknown);
    // The layout's chunks were already requested with the page, so running its own loader adds no
    // link.
    expect(hinted()).toHaveLength(4);
  });

  it('names a chunk without further imports alone', () => {
    call(routes[0].loadComponent as () => unknown);
    call(child('help').loadChildren as () => unknown);
    expect(hinted().map(({ file }) => file)).toEqual([
      'chunk-LAYOUT.js',
      'chunk-ICONS.js',
      'chunk-HELP.js',
    ]);
  });

  it('asks at the priority given for a route, reading the loaders behind its wrapped ones', () => {
    // A wrapper's own text contains no import, so the original loaders, layout and help, are
    // looked up in the map that withChunkHints fills.
    TestBed.inject(ChunkHints).hintRoute(child('help'), 'low');
    expect(hinted()).toEqual(
      ['chunk-LAYOUT.js', 'chunk-ICONS.js', 'chunk-HELP.js'].map((file) => ({
        file,
        priority: 'low',
      })),
    );
    expect(help).not.toHaveBeenCalled();
  });

  it('names nothing for a loader that imports no built chunk', () => {
    // This route was never wrapped and its loader text has no import of a .js file, so the list of
    // chunks is empty.
    const route: Route = { path: 'x', loadComponent: () => Promise.resolve(class {}) };
    TestBed.inject(ChunkHints).hintRoute(route);
    expect(hinted()).toEqual([]);
  });
});
