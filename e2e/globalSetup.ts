import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { createStaticServer } from '../scripts/server.mjs';
import { findChromium, missingChromiumMessage } from '../scripts/find-chromium.mjs';

/** Serves the production build on a free loopback port for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(missingChromiumMessage);
  const root = process.env.E2E_DIST ?? 'dist';
  if (!existsSync(`${root}/index.html`)) throw new Error(`No production build in ${root}/: run npm run build first.`);
  const server = createStaticServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Workers start after this and inherit it, and read it as their baseURL.
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}/`;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
