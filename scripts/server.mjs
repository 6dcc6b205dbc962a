// A small static server for the production build: the app, its bank and its service worker.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { headerPolicy, inlineStyleHashes } from './csp.mjs';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Text compresses to a quarter or less: the bank alone goes from 220 to about 40 KB.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * The encoding to send a file in: brotli, else gzip, where the browser accepts it.
 * @param {string | undefined} acceptEncoding
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(acceptEncoding = '') {
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const wants = (/** @type {string} */ name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compressed copies by encoding and file, each with the time and size of the file it was made from.
 * @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>}
 */
const compressed = new Map();

/**
 * @param {string} file
 * @param {import('node:fs').Stats} stats
 * @param {'br' | 'gzip'} encoding
 * @returns {Buffer}
 */
function compressedCopy(file, { mtimeMs, size }, encoding) {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept?.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br' ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(raw, { level: 9 });
  compressed.set(key, { mtimeMs, size, body });
  return body;
}

/**
 * The inline stylesheets' hashes of each served index.html, with its modification time.
 * @type {Map<string, { mtimeMs: number | undefined, hashes: string[] }>}
 */
const styleHashesOf = new Map();

/**
 * The headers of every answer; the policy allows the inline stylesheet of the build in `root`.
 * @param {string} root
 * @returns {Record<string, string>}
 */
export function securityHeaders(root) {
  const index = join(root, 'index.html');
  // A new build may be deployed into the folder while it is served: hashed again when index.html changes.
  const mtimeMs = existsSync(index) ? statSync(index).mtimeMs : undefined;
  let kept = styleHashesOf.get(index);
  if (kept === undefined || kept.mtimeMs !== mtimeMs) {
    kept = { mtimeMs, hashes: mtimeMs === undefined ? [] : inlineStyleHashes(readFileSync(index, 'utf8')) };
    styleHashesOf.set(index, kept);
  }
  const styleHashes = kept.hashes;
  return {
    'Content-Security-Policy': headerPolicy(styleHashes),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Resolves a request path inside `root`, or undefined if it would leave it.
 * @param {string} root
 * @param {string} urlPath
 * @returns {string | undefined}
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

/**
 * @param {string} rootDir
 * @param {Record<string, string>} [extraHeaders]
 * @returns {import('node:http').Server}
 */
export function createStaticServer(rootDir, extraHeaders = {}) {
  const root = resolve(rootDir);
  return createServer((request, response) => {
    const headers = { ...securityHeaders(root), ...extraHeaders };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveInside(root, request.url ?? '/');
    /** @type {import('node:fs').Stats | undefined} */
    let stats;
    try {
      stats = file ? statSync(file) : undefined;
    } catch {
      stats = undefined;
    }
    if (!file || !stats?.isFile()) {
      response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // The shell and the bank are revalidated on every visit; hashed assets never change.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const encoding = compressible.has(extname(file)) ? pickEncoding(request.headers['accept-encoding']) : undefined;
    const body = encoding ? compressedCopy(file, stats, encoding) : undefined;
    response.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Content-Length': body ? body.length : stats.size,
      'Cache-Control': cache,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    if (request.method === 'HEAD') response.end();
    else if (body) response.end(body);
    else createReadStream(file).pipe(response);
  });
}
