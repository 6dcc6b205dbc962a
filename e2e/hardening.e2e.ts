import type { Page } from '@playwright/test';
import { makeBank, serveBank } from './support/banks';
import { expect, installClock, test } from './support/fixtures';

const strip = (page: Page) => page.getByRole('status', { name: 'Score' });

/** Reads the three counts off the strip. */
async function counts(page: Page): Promise<[number, number, number]> {
  const text = (await strip(page).textContent()) ?? '';
  const match = /^(-?\d+) Correct, (-?\d+) Incorrect, (-?\d+) Remaining$/.exec(text);
  if (!match) throw new Error(`unexpected strip: ${text}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

test.describe('broken banks', () => {
  const cases: [string, unknown, number][] = [
    ['a missing file', 'Not found', 404],
    ['invalid JSON', '[{"question": "Q1", ', 200],
    ['an object at the top level', { question: 'Q1' }, 200],
    ['a number where a text belongs', [...makeBank(3), { ...makeBank(1)[0], option2: 5 }, ...makeBank(20)], 200],
    ['fewer than 20 questions', makeBank(19), 200],
  ];
  for (const [name, body, status] of cases) {
    test(`${name}: the error reaches the console and the quiz still works end to end`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await serveBank(page, body, status);
      await installClock(page);
      await page.goto('./');
      await expect.poll(() => errors.length).toBe(1);
      await expect(page.getByText('loading', { exact: true })).toBeVisible();
      await page.clock.runFor(3000);
      await expect(page.getByRole('timer')).toHaveText('9:57');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('heading', { name: 'You Scored 0/20' })).toBeVisible();
      await page.getByRole('button', { name: 'Return' }).click();
      await expect(page.getByRole('timer')).toHaveText('10:0');
      await expect(strip(page)).toHaveText('0 Correct, 0 Incorrect, 20 Remaining');
    });
  }
});

test('texts from the bank are shown as text and wrap inside the card', async ({ page }) => {
  const long = 'Averyveryverylongwordwithoutanyspacesatallthatkeepsgoingandgoingandgoingandgoingandgoing'.repeat(3);
  const hostile = makeBank(25).map((q, i) =>
    i % 2 ? { ...q, question: `<img src=x onerror="window.__ran=1"> ${long}` } : { ...q, option2: '<script>window.__ran=1</script>' },
  );
  await serveBank(page, hostile);
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(page.locator('main img, main script')).toHaveCount(0);
  await expect(page.getByText('<script>window.__ran=1</script>', { exact: true }).first()).toBeAttached();
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  const main = await page.getByRole('main').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  expect(main.scroll).toBeLessThanOrEqual(main.client);
});

test('a storm of taps counts each card at most once, and the counts always add up to 20', async ({ quiz: page }) => {
  // 50 taps in one go over the first 8 cards, several on the same card before any re-render.
  await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[role=group] button')].slice(0, 32);
    for (let i = 0; i < 50; i++) (rows[(i * 7) % rows.length] as HTMLElement).click();
  });
  const [correct, incorrect, remaining] = await counts(page);
  expect(correct + incorrect).toBe(8);
  expect(correct + incorrect + remaining).toBe(20);
  // Taps spread over a second, from a real pointer.
  for (const card of (await page.getByRole('group').all()).slice(8, 14)) {
    // eslint-disable-next-line playwright/no-force-option -- answered rows are aria-disabled, and the taps must land anyway
    for (const row of await card.getByRole('button').all()) await row.tap({ force: true });
  }
  const after = await counts(page);
  expect(after[0] + after[1]).toBe(14);
  expect(after.reduce((a, b) => a + b)).toBe(20);
});

test('Submit and Return pressed many times give one score screen, one new quiz, one running countdown', async ({ quiz: page }) => {
  await page.getByRole('group').first().getByRole('button').first().click();
  await page.evaluate(() => {
    const submit = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Submit') as HTMLElement;
    for (let i = 0; i < 10; i++) submit.click();
  });
  await expect(page.getByRole('heading', { name: 'You Scored 1/20' })).toHaveCount(1);
  await page.evaluate(() => {
    const back = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Return') as HTMLElement;
    for (let i = 0; i < 10; i++) back.click();
  });
  await expect(page.getByRole('group')).toHaveCount(20);
  await expect(strip(page)).toHaveText('0 Correct, 0 Incorrect, 20 Remaining');
  await page.clock.runFor(5000);
  // One countdown: five seconds take exactly five off.
  await expect(page.getByRole('timer')).toHaveText('9:55');
});

test('no Content Security Policy violation during a whole quiz', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await installClock(page);
  await page.goto('./');
  await expect(page.getByRole('group')).toHaveCount(20);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /default-src 'self'/);
  for (const card of (await page.getByRole('group').all()).slice(0, 4)) await card.getByRole('button').nth(2).click();
  await page.clock.runFor(601_000);
  await expect(page.getByRole('heading', { name: /You Scored/ })).toBeVisible();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByRole('group')).toHaveCount(20);
  expect(violations).toEqual([]);
});
