// Writes into the built index.html, for every chunk that the client imports lazily, the further
// chunks it needs that the page has not loaded up front. The client names them all to the
// browser together with the chunk itself, so that none waits until another one has arrived.
// Reads the build's metafile of the browser files: `ng build --stats-json`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2];
if (!dist) {
  console.error(
    'usage: lazy-chunk-graph.mjs DIST (holding browser-stats.json and browser/index.html)',
  );
  process.exit(2);
}
const { outputs } = JSON.parse(readFileSync(join(dist, 'browser-stats.json'), 'utf8'));
const indexPath = join(dist, 'browser', 'index.html');
const index = readFileSync(indexPath, 'utf8');

const importsOf = (file, kind) =>
  (outputs[file]?.imports ?? []).filter((entry) => entry.kind === kind).map(({ path }) => path);

/** The files and everything they import statically. */
function withStaticImports(files) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    importsOf(file, 'import-statement').forEach(visit);
  };
  files.forEach(visit);
  return found;
}

const upFront = withStaticImports(
  [...index.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src),
);
const lazy = new Set(Object.keys(outputs).flatMap((file) => importsOf(file, 'dynamic-import')));
const graph = {};
for (const chunk of lazy) {
  const needs = [...withStaticImports([chunk])].filter(
    (file) => file !== chunk && !upFront.has(file),
  );
  if (needs.length > 0) graph[chunk] = needs;
}
const listing = `<script type="application/json" id="lazy-chunks">${JSON.stringify(graph)}</script>`;
writeFileSync(indexPath, index.replace('</head>', `${listing}</head>`));
