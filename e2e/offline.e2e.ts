import { expect, installClock, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one visit, a whole quiz runs offline', { tag: '@server' }, async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  // Once the service worker is active it serves the next launch; the page it installed from stays the network's.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('group')).toHaveCount(20);
  await expect(page.getByRole('timer')).toHaveText('10:0');

  const firstCard = page.getByRole('group').first();
  await firstCard.getByRole('button').first().click();
  await expect(page.getByRole('status', { name: 'Score' })).not.toHaveText(/0 Correct, 0 Incorrect/);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: /You Scored [01]\/20/ })).toBeVisible();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByRole('group')).toHaveCount(20);
  await expect(page.getByRole('status', { name: 'Score' })).toHaveText(/0\s*Correct,\s*0\s*Incorrect,\s*20\s*Remaining/);
});

test(
  'a path under the app that is not the app goes to the host, not to a blank page from the cache',
  { tag: '@server' },
  async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('group')).toHaveCount(20);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const response = await page.goto('./some/deep/path');
    expect(response?.status()).toBe(404);
  },
);

test('offline, the start address opens the quiz whatever its query', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // As a home-screen shortcut, a shared link or a campaign would open it.
  for (const query of ['?source=pwa', '?utm_source=news&ref=home']) {
    await page.goto(`./${query}`);
    await expect(page.getByRole('group'), query).toHaveCount(20);
  }
});

test("no request of a whole quiz leaves the app's origin", { tag: '@server' }, async ({ page, baseURL }) => {
  const origin = new URL(baseURL as string).origin;
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await installClock(page);
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  for (const card of (await page.getByRole('group').all()).slice(0, 5)) await card.getByRole('button').nth(1).click();
  await page.clock.runFor(601_000);
  await expect(page.getByRole('heading', { name: /You Scored/ })).toBeVisible();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByRole('group')).toHaveCount(20);

  expect(requests.length).toBeGreaterThan(2);
  const foreign = requests.filter((url) => !url.startsWith('data:') && new URL(url).origin !== origin);
  expect(foreign).toEqual([]);
});
