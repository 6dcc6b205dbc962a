import { makeBank } from './support/banks';
import { expect, installClock, test } from './support/fixtures';
import { cards, returnButton, scoreHeading } from './support/locators';
import { COUNTDOWN_SECONDS, QUIZ_LENGTH, TICK_MS } from '../src/models/quizRules';

test.describe('long texts', () => {
  const long = 'Averyveryverylongwordwithoutanyspacesatallthatkeepsgoingandgoingandgoingandgoingandgoing'.repeat(3);
  test.use({ bank: { questions: makeBank(QUIZ_LENGTH + 5).map((q, i) => (i % 2 ? { ...q, question: long } : { ...q, option2: long })) } });

  test('a word longer than the screen wraps inside its card', { tag: '@viewport' }, async ({ quiz: page }) => {
    await expect(page.getByText(long).first()).toBeVisible();
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    const main = await page.getByRole('main').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(main.scroll).toBeLessThanOrEqual(main.client);
  });
});

test(
  'the policy comes with the page, and no Content Security Policy violation during a whole quiz',
  { tag: '@server' },
  async ({ page }) => {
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
    const response = await page.goto('./');
    await expect(cards(page)).toHaveCount(QUIZ_LENGTH);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toMatch(/default-src 'self'/);
    // The server sends the same policy, with what only a header can say, and the headers that go with it.
    const headers = (await response?.allHeaders()) ?? {};
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    for (const card of (await cards(page).all()).slice(0, 4)) await card.getByRole('button').nth(2).click();
    await page.clock.runFor((COUNTDOWN_SECONDS + 1) * TICK_MS);
    await expect(scoreHeading(page)).toBeVisible();
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(QUIZ_LENGTH);
    expect(violations).toEqual([]);
  },
);
