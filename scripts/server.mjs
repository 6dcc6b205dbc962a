// The static server behind npm start: the build in a folder, served as a host should serve it.
import { readFile, stat } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { join, posix, relative, resolve, sep } from 'node:path';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';
import { inlineStyleHashes } from './csp.mjs';
import { cacheControl, compressible, hostFiles, securityHeaders } from './headers.mjs';

/** The build's compressed copies, best first, by the suffix of their file. */
const copies = /** @type {const} */ ({ br: '.br', gzip: '.gz' });

/**
 * The compressed copy to send, brotli before gzip, by the browser's Accept-Encoding.
 * @param {string | undefined} acceptEncoding
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(acceptEncoding = '') {
  const offered = ['br', 'gzip', 'identity'];
  // Typed for negotiator 0.6, whose encoding() took no preferred order.
  const negotiator = /** @type {{ encoding(available: string[], options: { preferred: string[] }): string | undefined }} */ (
    /** @type {unknown} */ (new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }))
  );
  const picked = negotiator.encoding(offered, { preferred: offered });
  return picked === 'br' || picked === 'gzip' ? picked : undefined;
}

/**
 * The security headers for the index.html in `root`: hashed again when the file changes, and
 * kept while a deploy has it missing or half written.
 * @param {string} index
 */
function policyOf(index) {
  let kept = { version: '', headers: securityHeaders([]) };
  /** @type {Promise<Record<string, string>> | undefined} */
  let checking;
  const check = async () => {
    try {
      const { ino, mtimeMs, size } = await stat(index);
      const version = `${ino}:${mtimeMs}:${size}`;
      if (version !== kept.version) kept = { version, headers: securityHeaders(inlineStyleHashes(await readFile(index, 'utf8'))) };
    } catch {
      // Mid-deploy: the last good policy stays.
    }
    return kept.headers;
  };
  // Requests that arrive together share one look at the file.
  return () => (checking ??= check().finally(() => (checking = undefined)));
}

/**
 * The path of a request inside the served folder, or undefined when it does not decode.
 * @param {string} url
 */
function decodedPath(url) {
  try {
    return posix.normalize(decodeURIComponent(url.split('?')[0] ?? '/'));
  } catch {
    return undefined;
  }
}

/**
 * Ends an answer that failed with `status`, keeping the security headers; a body already under
 * way cannot change its status, so its connection is cut.
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {Record<string, string>} headers
 */
function fail(response, status, headers) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response
    .writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
    .end(`${STATUS_CODES[status] ?? 'Error'}\n`);
}

/**
 * @param {string} rootDir
 * @param {{ headersTimeout?: number, requestTimeout?: number }} [limits]
 * @returns {import('node:http').Server}
 */
export function createStaticServer(rootDir, { headersTimeout = 10_000, requestTimeout = 20_000 } = {}) {
  const root = resolve(rootDir);
  const policy = policyOf(join(root, 'index.html'));

  /**
   * Sends the file at `path`, or its compressed copy in `encoding`, falling back to the file itself
   * when the build has no such copy.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} path
   * @param {'br' | 'gzip' | undefined} encoding
   * @param {Record<string, string>} headers
   */
  function sendFile(request, response, path, encoding, headers) {
    const suffix = encoding ? copies[encoding] : '';
    const stream = send(request, path + suffix, { root, dotfiles: 'ignore', index: false, cacheControl: false });
    stream.on('headers', (/** @type {typeof response} */ res, /** @type {string} */ file) => {
      const served = relative(root, file)
        .split(sep)
        .join('/')
        .slice(0, suffix ? -suffix.length : undefined);
      res.setHeader('Cache-Control', cacheControl(served));
      if (compressible.test(served)) res.setHeader('Vary', 'Accept-Encoding');
      if (encoding) {
        res.setHeader('Content-Encoding', encoding);
        res.setHeader('Content-Type', contentType(posix.extname(served)) || 'application/octet-stream');
      }
    });
    stream.on('error', (/** @type {{ status?: number }} */ error) => {
      if (encoding && error.status === 404) sendFile(request, response, path, undefined, headers);
      else fail(response, error.status ?? 500, headers);
    });
    stream.pipe(response);
  }

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  async function answer(request, response) {
    const headers = await policy();
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = request.url ?? '/';
    const path = url.split('?')[0]?.replace(/\/$/, '/index.html') ?? '/index.html';
    const decoded = decodedPath(path);
    if (decoded !== undefined && hostFiles.includes(decoded.slice(1))) {
      fail(response, 404, headers);
      return;
    }
    const encoding = decoded !== undefined && compressible.test(decoded) ? pickEncoding(request.headers['accept-encoding']) : undefined;
    sendFile(request, response, path, encoding, headers);
  }

  return createServer(
    // Seconds, not minutes: a phone-test network must not hold connections open for long.
    { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1_000, headersTimeout) },
    (request, response) => {
      answer(request, response).catch(() => fail(response, 500, {}));
    },
  );
}
