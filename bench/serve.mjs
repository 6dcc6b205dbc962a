// The build as the project's static server sends it, optionally behind gzip as a real host would add.
import { request as httpRequest, createServer, Agent } from 'node:http';
import { gzipSync } from 'node:zlib';
import { createStaticServer } from '../scripts/server.mjs';

const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}

/**
 * Serves `root` with createStaticServer. With `gzip`, a thin front compresses text
 * responses (level 9, computed once per path so compression time never shows in a timing).
 */
export async function serveBuild(root, { gzip }) {
  const inner = createStaticServer(root);
  const innerPort = await listen(inner);
  if (!gzip) {
    return { url: `http://127.0.0.1:${innerPort}/`, close: () => closeServer(inner) };
  }
  const agent = new Agent({ keepAlive: true });
  const compressed = new Map();
  const outer = createServer((req, res) => {
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: innerPort,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
        agent,
      },
      (up) => {
        const type = String(up.headers['content-type'] ?? '');
        if (!wantsGzip || up.statusCode !== 200 || !compressible.test(type)) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks = [];
        up.on('data', (c) => chunks.push(c));
        up.on('end', () => {
          const key = `${req.url}\0${up.headers['content-length']}`;
          let body = compressed.get(key);
          if (!body && req.method === 'GET') {
            body = gzipSync(Buffer.concat(chunks), { level: 9 });
            compressed.set(key, body);
          }
          const headers = { ...up.headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' };
          if (body) headers['content-length'] = String(body.length);
          else delete headers['content-length'];
          res.writeHead(200, headers);
          res.end(req.method === 'HEAD' ? undefined : body);
        });
        up.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    req.pipe(upstream);
  });
  const port = await listen(outer);
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Compresses every listed path once, before anything is timed. */
    async warm(paths) {
      for (const p of paths) {
        const r = await fetch(new URL(p, `http://127.0.0.1:${port}/`), { headers: { 'accept-encoding': 'gzip' } });
        await r.arrayBuffer();
      }
    },
    async close() {
      agent.destroy();
      await closeServer(outer);
      await closeServer(inner);
    },
  };
}
