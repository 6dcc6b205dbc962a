// Gzip bytes of the first visit, worked out from the build itself.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Images and woff2 are already compressed: hosts send them as they are.
const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ttf', '.otf']);
const fontTypes = new Set(['.woff', '.woff2', '.ttf', '.otf']);

export function wireSize(file) {
  const raw = readFileSync(file);
  return textTypes.has(extname(file)) ? gzipSync(raw, { level: 9 }).length : raw.length;
}

export function listFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

const toPosix = (p) => p.split(sep).join('/');

/** A build-relative path for a reference found in `fromRel`, or undefined if it leaves the build. */
function resolveRef(fromRel, ref) {
  if (/^[a-z]+:|^\/\//i.test(ref)) return undefined;
  const clean = ref.split(/[?#]/)[0];
  const joined = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(fromRel), clean);
  return posix.normalize(joined);
}

function attr(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined;
}

/** Scripts, style sheets and fonts the page needs before its first paint: entry tags and their static imports. */
export function firstPaintFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  const fonts = new Set();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && /module/i.test(attr(tag, 'type') ?? '')) js.add(resolveRef('index.html', src));
    else if (src && !/\basync\b|\bdefer\b/i.test(tag)) js.add(resolveRef('index.html', src));
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase();
    const href = attr(tag, 'href');
    if (!href) continue;
    if (rel === 'stylesheet') css.add(resolveRef('index.html', href));
    else if (rel === 'modulepreload') js.add(resolveRef('index.html', href));
    else if (rel === 'preload' && attr(tag, 'as') === 'font') fonts.add(resolveRef('index.html', href));
  }
  // Static imports block evaluation of the entry; dynamic ones do not.
  const queue = [...js];
  while (queue.length) {
    const rel = queue.shift();
    let text;
    try {
      text = readFileSync(join(distDir, rel), 'utf8');
    } catch {
      continue;
    }
    const refs = [
      ...text.matchAll(/(?:^|[;\s})])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g),
      ...text.matchAll(/(?:^|[;\s})])export\s*[\w$*{}\s,]*?\s*from\s*["']([^"']+)["']/g),
    ];
    for (const [, ref] of refs) {
      const target = resolveRef(rel, ref);
      if (!target) continue;
      if (/\.css$/.test(target)) css.add(target);
      else if (!js.has(target)) {
        js.add(target);
        queue.push(target);
      }
    }
  }
  for (const rel of css) {
    let text;
    try {
      text = readFileSync(join(distDir, rel), 'utf8');
    } catch {
      continue;
    }
    for (const [, ref] of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const target = resolveRef(rel, ref);
      if (target && fontTypes.has(posix.extname(target))) fonts.add(target);
    }
    for (const [, ref] of text.matchAll(/@import\s+(?:url\()?\s*["']([^"']+)["']/g)) {
      const target = resolveRef(rel, ref);
      if (target) css.add(target);
    }
  }
  return { html: ['index.html'], js: [...js], css: [...css], fonts: [...fonts] };
}

export function measureBytes(distDir, bankRel) {
  const need = firstPaintFiles(distDir);
  const size = (rels) => rels.reduce((sum, rel) => sum + wireSize(join(distDir, rel)), 0);
  const all = listFiles(distDir).map((f) => toPosix(relative(distDir, f)));
  // Fonts anywhere in the build count, in case a face is referenced from JS rather than CSS.
  const fonts = new Set([...need.fonts, ...all.filter((rel) => fontTypes.has(posix.extname(rel)))]);
  const counted = new Set([...need.html, ...need.js, ...need.css, ...fonts, bankRel]);
  const rest = all.filter((rel) => !counted.has(rel) && statSync(join(distDir, rel)).isFile());
  return {
    files: need,
    html: size(need.html),
    js: size(need.js),
    css: size(need.css),
    fonts: size([...fonts]),
    bank: size([bankRel]),
    rest: size(rest),
    restFiles: rest,
    rawJs: need.js.reduce((s, rel) => s + statSync(join(distDir, rel)).size, 0),
  };
}
