import { makeMixedBank } from './support/banks';
import { expectScoreScreen, expectStrip } from './support/expectations';
import { expect, openWhileLoading, test } from './support/fixtures';
import { answerCard, cards, countdown, loadingText, submitButton } from './support/locators';

const bank = makeMixedBank(60);
test.use({ bank: { questions: bank } });

test.describe('countdown label', () => {
  // Minutes, a colon, then the seconds unpadded.
  const checkpoints: [elapsedSeconds: number, label: string][] = [
    [1, '9:59'],
    [9, '9:51'],
    [55, '9:5'],
    [59, '9:1'],
    [60, '9:0'],
    [61, '8:59'],
    [125, '7:55'],
    [540, '1:0'],
    [541, '0:59'],
    [599, '0:1'],
    [600, '0:0'],
  ];
  for (const [elapsed, label] of checkpoints) {
    test(`after ${elapsed} s it reads ${label}`, async ({ quiz: page }) => {
      await expect(countdown(page)).toHaveText('10:0');

      await page.clock.runFor(elapsed * 1000);
      await expect(countdown(page)).toHaveText(label);
      await expect(countdown(page)).toHaveAccessibleName(`Time left ${label}`);
      await expect(submitButton(page)).toBeVisible();
    });
  }

  test('counts down one second per tick, not faster', async ({ quiz: page }) => {
    await page.clock.runFor(999);
    await expect(countdown(page)).toHaveText('10:0');
    for (const label of ['9:59', '9:58', '9:57']) {
      await page.clock.runFor(1000);
      await expect(countdown(page)).toHaveText(label);
    }
  });
});

test.describe('end of time', () => {
  test('0:0 stays on the play screen; the next second opens the score screen', async ({ quiz: page }) => {
    await page.clock.runFor(600_000);
    await expect(countdown(page)).toHaveText('0:0');
    await page.clock.runFor(999);
    await expect(countdown(page)).toHaveText('0:0');
    await expect(cards(page)).toHaveCount(20);
    await expect(submitButton(page)).toBeVisible();

    await page.clock.runFor(1);
    await expectScoreScreen(page, 0);
  });

  test('the score at the end of time counts only the right answers', async ({ quiz: page }) => {
    await page.clock.runFor(100_000);
    await answerCard(page, bank, 0, 'right');
    await answerCard(page, bank, 3, 'wrong');
    await page.clock.runFor(200_000);
    await answerCard(page, bank, 7, 'right');
    await answerCard(page, bank, 8, 'right');
    await answerCard(page, bank, 9, 'wrong');
    await expectStrip(page, 3, 2, 15);

    await page.clock.runFor(301_000);
    await expectScoreScreen(page, 3);
  });

  test('the score screen stays put however long the clock then runs', async ({ quiz: page }) => {
    await answerCard(page, bank, 2, 'right');
    await page.clock.runFor(601_000);
    await expectScoreScreen(page, 1);
    await page.clock.runFor(1_300_000);
    await expectScoreScreen(page, 1);
  });

  test('the score screen, once opened by Submit, is not replaced when the old countdown would have ended', async ({ quiz: page }) => {
    await answerCard(page, bank, 0, 'right');
    await page.clock.runFor(10_000);
    await submitButton(page).click();
    await expectScoreScreen(page, 1);
    await page.clock.runFor(700_000);
    await expectScoreScreen(page, 1);
  });
});

test.describe('countdown while loading and when tapped', () => {
  test('runs while the bank is still on its way', async ({ page }) => {
    const gate = await openWhileLoading(page, bank);
    await page.clock.runFor(5000);
    await expect(countdown(page)).toHaveText('9:55');
    await expect(loadingText(page)).toBeVisible();

    gate.release();
    await expect(cards(page)).toHaveCount(20);
    // The load does not restart the countdown.
    await expect(countdown(page)).toHaveText('9:55');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('9:54');
  });

  test('a tap on the countdown does nothing', async ({ quiz: page }) => {
    await answerCard(page, bank, 0, 'right');
    await page.clock.runFor(5000);
    const timer = countdown(page);
    await expect(timer).toHaveText('9:55');

    await timer.tap();
    await timer.click();
    await expect(timer).toHaveText('9:55');
    await expect(cards(page)).toHaveCount(20);
    await expectStrip(page, 1, 0, 19);
    await expect(submitButton(page)).toBeVisible();
    // Neither paused nor restarted.
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('9:54');
  });

  test('sits in view over the cards wherever the list is scrolled', async ({ quiz: page }) => {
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
});
