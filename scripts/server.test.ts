// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineStyleHashes } from './csp.mjs';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createStaticServer, pickEncoding, resolveInside } from './server.mjs';

const root = mkdtempSync(join(tmpdir(), 'quiz-serve-'));
mkdirSync(join(root, 'json_load'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>quiz</title><style>body{margin:0}</style>');
writeFileSync(join(root, 'json_load', 'question.json'), '[]');
const bigBank = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ question: `Question ${i}?` })));
writeFileSync(join(root, 'json_load', 'big.json'), bigBank);
writeFileSync(join(root, 'icon.png'), 'not really a png');

/** A raw GET, so that the answer's encoding is seen as sent. */
function rawGet(path: string, acceptEncoding: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
const server = createStaticServer(root);
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the static server', () => {
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/json_load/..%2f..%2f..%2fetc/passwd', '/%00', '/%E0%A4%A'])(
    'keeps %s inside its folder',
    (path) => {
      const file = resolveInside(root, path);
      expect(file === undefined || file.startsWith(root)).toBe(true);
    },
  );

  it('serves the shell and the bank with their types and the security headers', async () => {
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    // The page's own stylesheet is allowed by its hash, and no other inline style.
    expect(page.headers.get('content-security-policy')).toContain(
      `style-src 'self' ${inlineStyleHashes('<style>body{margin:0}</style>')[0]};`,
    );
    expect(page.headers.get('content-security-policy')).not.toContain('unsafe-inline');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const bank = await fetch(`${base}/json_load/question.json`);
    expect(bank.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await bank.text()).toBe('[]');
  });

  it.each([
    ['a missing file', '/nothing.js', 404],
    ['a folder escape', '/..%2f..%2fetc%2fpasswd', 404],
  ])('answers %s with %i', async (_case, path, status) => {
    expect((await fetch(`${base}${path}`)).status).toBe(status);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('picks the encoding %j from Accept-Encoding: %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('sends text as %s where the browser accepts it, the same bytes once decoded', async (encoding, decode) => {
    const { headers, body } = await rawGet('/json_load/big.json', encoding);
    expect(headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(headers['vary']).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode(body).toString()).toBe(bigBank);
  });

  it('follows a new build deployed while it serves: a changed file and a changed stylesheet hash', async () => {
    const before = await rawGet('/json_load/big.json', 'br');
    const policyBefore = (await fetch(`${base}/`)).headers.get('content-security-policy');
    const newBank = JSON.stringify([{ question: 'A question of the new build?' }]);
    writeFileSync(join(root, 'json_load', 'big.json'), newBank);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>quiz</title><style>body{margin:1px}</style>');
    try {
      const after = await rawGet('/json_load/big.json', 'br');
      expect(brotliDecompressSync(before.body).toString()).toBe(bigBank);
      expect(brotliDecompressSync(after.body).toString()).toBe(newBank);
      const policyAfter = (await fetch(`${base}/`)).headers.get('content-security-policy');
      expect(policyAfter).not.toBe(policyBefore);
      expect(policyAfter).toContain(inlineStyleHashes('<style>body{margin:1px}</style>')[0]);
    } finally {
      writeFileSync(join(root, 'json_load', 'big.json'), bigBank);
      writeFileSync(join(root, 'index.html'), '<!doctype html><title>quiz</title><style>body{margin:0}</style>');
    }
  });

  it('sends images as they are', async () => {
    const { headers, body } = await rawGet('/icon.png', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('not really a png');
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await fetch(`${base}/`, { method: 'POST' })).status).toBe(405);
  });
});
