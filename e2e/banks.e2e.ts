import { serveBank } from './support/banks';
import { expectFreshPlayScreen, expectFreshStrip, expectScoreScreen } from './support/expectations';
import { expect, installClock, test } from './support/fixtures';
import { cards, countdown, loadingText, returnButton, submitButton } from './support/locators';
import { COUNTDOWN_SECONDS } from '../src/models/quizRules';
import { countdownLabel } from '../src/widgets/words';

// The loader's unit table has every way a bank can be broken; this is the one run through the shipped bundle.
test('a bank that is not there keeps "loading" and reports the error, yet the quiz works end to end', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await installClock(page);
  await serveBank(page, 'Not found', 404);
  await page.goto('./');

  await expect.poll(() => errors.length).toBe(1);
  await expect(loadingText(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expectFreshStrip(page);

  await page.clock.runFor(3000);
  await expect(countdown(page)).toHaveText(countdownLabel(COUNTDOWN_SECONDS - 3));
  await expect(loadingText(page)).toBeVisible();

  await submitButton(page).click();
  await expectScoreScreen(page, 0);
  await returnButton(page).click();
  await expect(loadingText(page)).toBeVisible();
  await expectFreshPlayScreen(page);
});
