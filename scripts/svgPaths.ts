import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const QUERY = '?paths';

/**
 * `import paths from 'icon.svg?paths'` gives the outlines of an SVG file as an array of
 * path data, read when the module is built: the bundle holds the paths and nothing else.
 */
export function svgPaths(): Plugin {
  return {
    name: 'svg-paths',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      const svg = await readFile(file, 'utf8');
      const paths = Array.from(svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g), (match) => match[1]);
      if (paths.length === 0) throw new Error(`${file} has no path to draw`);
      return `export default ${JSON.stringify(paths)};`;
    },
  };
}
