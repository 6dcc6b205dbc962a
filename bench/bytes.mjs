// The bundle's bytes as Vite's build manifest lists them: the entry and every chunk it imports at start.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @typedef {{ file: string, isEntry?: boolean, imports?: string[], css?: string[] }} ManifestChunk
 * @typedef {{ raw: number, gzip: number }} Size
 */

/** @param {string} file @returns {Size} */
function sizeOf(file) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * The start-up bytes of the build in `dist`: index.html, and the JS and CSS of its entry's chunks.
 * Undefined when the build has no manifest (one built without build.manifest).
 * @param {string} dist
 * @returns {{ html: Size, js: Size, css: Size } | undefined}
 */
export function bundleBytes(dist) {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) return undefined;
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string} key */
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const total = (/** @type {RegExp} */ pattern) =>
    [...files]
      .filter((file) => pattern.test(file) && existsSync(join(dist, file)))
      .map((file) => sizeOf(join(dist, file)))
      .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  // A stylesheet inlined into index.html is no file of its own any more: it counts in the HTML.
  return { html: sizeOf(join(dist, 'index.html')), js: total(/\.js$/), css: total(/\.css$/) };
}
