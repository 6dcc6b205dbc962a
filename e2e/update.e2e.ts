import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createStaticServer } from '../scripts/server.mjs';
import { makeBank } from './support/banks';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

/** A copy of the build that the test can redeploy, served on its own port. */
function deployCopy() {
  const root = mkdtempSync(join(tmpdir(), 'quiz-deploy-'));
  cpSync('dist', root, { recursive: true });
  const server = createStaticServer(root);
  return { root, server };
}

/** Publishes a new bank, as a new build would: new file, new revision in the service worker. */
function redeployBank(root: string, bank: unknown) {
  writeFileSync(join(root, 'json_load', 'question.json'), JSON.stringify(bank));
  const sw = join(root, 'sw.js');
  const updated = readFileSync(sw, 'utf8').replace(
    /(url:"json_load\/question\.json",revision:")[0-9a-f]+"/,
    '$1ffffffffffffffffffffffffffffff01"',
  );
  if (!updated.includes('ffffffffffffffffffffffffffffff01')) throw new Error('no revision for the bank in sw.js');
  writeFileSync(sw, updated);
}

const headings = (page: Page) => page.getByRole('group').getByRole('heading', { level: 2 }).allTextContents();

test('a new build takes over at a later launch, without a prompt, and its bank is the one shown', async ({ page }) => {
  const { root, server } = deployCopy();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    writeFileSync(join(root, 'json_load', 'question.json'), JSON.stringify(makeBank(25)));
    await page.goto(url);
    await expect(page.getByRole('group')).toHaveCount(20);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect((await headings(page)).every((h) => /Question number \d+\?$/.test(h))).toBe(true);

    const newBank = makeBank(25).map((q) => ({ ...q, question: q.question.replace('Question number', 'Updated question') }));
    redeployBank(root, newBank);

    // Launches until the new build is in charge: never a prompt, never a mixed quiz.
    let launches = 0;
    await expect(async () => {
      launches += 1;
      await page.goto(url);
      await expect(page.getByRole('group')).toHaveCount(20);
      const shown = await headings(page);
      // Let this launch's look for a new build finish before the next launch.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated' && registration.installing === null && registration.waiting === null;
      });
      expect(shown.every((h) => /Question number/.test(h)) || shown.every((h) => /Updated question/.test(h))).toBe(true);
      expect(shown.every((h) => /Updated question \d+\?$/.test(h))).toBe(true);
    }).toPass({ timeout: 15_000 });
    expect(launches).toBeLessThanOrEqual(3);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  }
});
