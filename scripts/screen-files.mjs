// Which built client files a visit to some screens needs, read from the build's metafile
// (`ng build --stats-json`): the files whose entry is one of the screens' modules, with all they
// import statically. Whatever else the browser fetched was preloaded for screens not opened.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { root } from './setup.mjs';

/** @param {string[]} entryModules sources as the metafile names them, e.g. `src/main.ts` */
export function filesOfScreens(entryModules) {
  const statsFile = join(root, 'client', 'dist', 'client', 'browser-stats.json');
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const byName = new Map(Object.keys(outputs).map((file) => [basename(file), file]));
  const needed = new Set();
  const visit = (file) => {
    if (needed.has(basename(file))) return;
    needed.add(basename(file));
    for (const { path, kind } of outputs[file].imports) {
      if (kind === 'import-statement') visit(byName.get(basename(path)));
    }
  };
  const entries = Object.keys(outputs).filter((file) =>
    entryModules.includes(outputs[file].entryPoint),
  );
  if (entries.length !== entryModules.length)
    throw new Error(`not every screen module is an entry of the build: ${entryModules.join(', ')}`);
  entries.forEach(visit);
  return needed;
}
