// Refuses a build older than what it is built from, so that the browser tests never check old code.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/buildPlugins.ts', 'scripts/csp.mjs', 'scripts/headers.mjs'];
const built = 'dist/index.html';

/** @param {string} path @returns {string[]} */
const filesOf = (path) =>
  statSync(path).isDirectory() ? readdirSync(path, { recursive: true, encoding: 'utf8' }).map((file) => join(path, file)) : [path];

if (!existsSync(built)) {
  console.error('No build in dist/: run npm run build first (npm test and npm run e2e build before they test).');
  process.exit(1);
}
const builtAt = statSync(built).mtimeMs;
// Files only: a folder's time changes whenever a file comes or goes in it, edits or not.
const changed = sources
  .filter(existsSync)
  .flatMap(filesOf)
  .filter((file) => {
    const stats = statSync(file);
    return stats.isFile() && stats.mtimeMs > builtAt;
  });
if (changed.length > 0) {
  const more = changed.length > 1 ? ` and ${changed.length - 1} more` : '';
  console.error(`dist/ is older than ${changed[0]}${more}: run npm run build first (npm test and npm run e2e build before they test).`);
  process.exit(1);
}
