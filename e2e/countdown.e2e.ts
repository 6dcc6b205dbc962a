import { makeMixedBank } from './support/banks';
import { expectScoreScreen, expectStrip } from './support/expectations';
import { expect, openWhileLoading, test } from './support/fixtures';
import { answerCard, cards, countdown, loadingText, submitButton } from './support/locators';

const bank = makeMixedBank(60);
test.use({ bank: { questions: bank } });

// countdownLabel's unit table has the label's values; this runs the shipped countdown to its end once.
test('the countdown runs a second a tick to 0:0, holds there a second, then scores the right answers', async ({ quiz: page }) => {
  await page.clock.runFor(999);
  await expect(countdown(page)).toHaveText('10:0');
  for (const label of ['9:59', '9:58', '9:57']) {
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText(label);
  }
  await expect(countdown(page)).toHaveAccessibleName('Time left 9:57');

  await answerCard(page, bank, 0, 'right');
  await answerCard(page, bank, 3, 'wrong');
  await page.clock.runFor(200_000);
  await answerCard(page, bank, 7, 'right');
  await answerCard(page, bank, 8, 'right');
  await answerCard(page, bank, 9, 'wrong');
  await expectStrip(page, 3, 2, 15);

  // 203.999 s have gone by: 0:0 comes at 600 s, the score screen at 601 s.
  await page.clock.runFor(396_001);
  await expect(countdown(page)).toHaveText('0:0');
  await page.clock.runFor(999);
  await expect(countdown(page)).toHaveText('0:0');
  await expect(cards(page)).toHaveCount(20);
  await expect(submitButton(page)).toBeVisible();

  await page.clock.runFor(1);
  await expectScoreScreen(page, 3);
  // And it stays, however long the clock then runs.
  await page.clock.runFor(1_300_000);
  await expectScoreScreen(page, 3);
});

test('the countdown runs while the bank is still on its way, and its arrival does not restart it', async ({ page }) => {
  const gate = await openWhileLoading(page, bank);
  await page.clock.runFor(5000);
  await expect(countdown(page)).toHaveText('9:55');
  await expect(loadingText(page)).toBeVisible();

  gate.release();
  await expect(cards(page)).toHaveCount(20);
  await expect(countdown(page)).toHaveText('9:55');
  await page.clock.runFor(1000);
  await expect(countdown(page)).toHaveText('9:54');
});

test('the countdown sits in view over the cards wherever the list is scrolled', { tag: '@viewport' }, async ({ quiz: page }) => {
  await expect(countdown(page)).toBeInViewport();
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(countdown(page)).toBeInViewport();
  await page.getByRole('main').evaluate((body) => (body.scrollTop = body.scrollHeight));
  await expect(countdown(page)).toBeInViewport();
  await expect(submitButton(page)).toBeInViewport();
  // At the end of the list the floating countdown must not cover Submit.
  const s = (await submitButton(page).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const t = (await countdown(page).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
  const apart = s.x + s.width <= t.x || t.x + t.width <= s.x || s.y + s.height <= t.y || t.y + t.height <= s.y;
  expect(apart, `Submit ${JSON.stringify(s)} and countdown ${JSON.stringify(t)} overlap`).toBe(true);
  await submitButton(page).click({ trial: true });
});
