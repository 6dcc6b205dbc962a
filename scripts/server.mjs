// A small static server for the production build: the app, its bank and its service worker.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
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

/**
 * The headers of every answer; the policy allows the inline stylesheet of the build in `root`.
 * @param {string} root
 * @returns {Record<string, string>}
 */
export function securityHeaders(root) {
  const index = join(root, 'index.html');
  // Read afresh each time: a new build may be deployed into the folder while it is served.
  const styleHashes = existsSync(index) ? inlineStyleHashes(readFileSync(index, 'utf8')) : [];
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
    /** @type {number | false} */
    let size;
    try {
      size = file ? statSync(file).isFile() && statSync(file).size : false;
    } catch {
      size = false;
    }
    if (!file || size === false) {
      response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // The shell and the bank are revalidated on every visit; hashed assets never change.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    response.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cache });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
}
