import { gatedBank, makeMixedBank } from './support/banks';
import { COLOURS, drawnQuestions, expectFreshPlayScreen, expectScoreScreen, expectStrip } from './support/expectations';
import { expect, installClock, openWhileLoading, test } from './support/fixtures';
import {
  answerCard,
  cards,
  countdown,
  iconsIn,
  loadingText,
  returnButton,
  rowColours,
  scoreHeading,
  submitButton,
} from './support/locators';
import type { Page } from '@playwright/test';

const bank = makeMixedBank(100);
test.use({ bank: { questions: bank } });

/** Answers the first `right` cards rightly, the next `wrong` wrongly, and leaves the rest. */
async function answerSome(page: Page, right: number, wrong: number): Promise<void> {
  for (let i = 0; i < right + wrong; i++) await answerCard(page, bank, i, i < right ? 'right' : 'wrong');
  await expectStrip(page, right, wrong, 20 - right - wrong);
}

test('the loop goes round several times, each quiz scoring only its own right answers', async ({ quiz: page }) => {
  for (const right of [1, 0, 3]) {
    await answerSome(page, right, 1);
    await submitButton(page).click();
    await expectScoreScreen(page, right);
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(20);
    await expectFreshPlayScreen(page);
  }
});

test('the score screen shows "You Scored " and the score as two runs of different colour', async ({ quiz: page }) => {
  await answerSome(page, 2, 1);
  await submitButton(page).click();
  await expectScoreScreen(page, 2);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('You Scored 2/20');
  const colourOf = (text: string) => heading.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
  expect(await colourOf('You Scored')).not.toEqual(await colourOf('2/20'));
});

test('Return opens a fresh quiz: loading, then a new draw of grey cards with the strip at 0 / 0 / 20 and the clock at 10:0', async ({
  page,
}) => {
  await installClock(page);
  const gate = await gatedBank(page, bank);
  await page.goto('./');
  const firstDraw = await drawnQuestions(page);
  await answerSome(page, 2, 1);
  await page.clock.runFor(42_000);
  await submitButton(page).click();
  await expectScoreScreen(page, 2);

  gate.hold();
  await returnButton(page).click();
  await expect(loadingText(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expectFreshPlayScreen(page);
  expect(gate.requests).toBe(2);

  gate.release();
  const secondDraw = await drawnQuestions(page);
  await expect(loadingText(page)).toHaveCount(0);
  expect(secondDraw).not.toEqual(firstDraw);
  const list = page.getByRole('main').getByRole('list');
  expect(await rowColours(list)).toEqual(Array<string>(80).fill(COLOURS.unanswered));
  expect(await iconsIn(list)).toEqual([]);
  await expectFreshPlayScreen(page);
});

test("after Submit at 300 s and Return, the first quiz's countdown does not reach the new one", async ({ quiz: page }) => {
  await page.clock.runFor(300_000);
  await submitButton(page).click();
  await expectScoreScreen(page, 0);
  await returnButton(page).click();
  await expect(cards(page)).toHaveCount(20);
  await expect(countdown(page)).toHaveText('10:0');

  // A second past the moment the first quiz would have ended.
  await page.clock.runFor(302_000);
  await expect(cards(page)).toHaveCount(20);
  await expect(countdown(page)).toHaveText('4:58');

  await page.clock.runFor(298_000);
  await expect(countdown(page)).toHaveText('0:0');
  await expect(submitButton(page)).toBeVisible();
  await page.clock.runFor(1000);
  await expectScoreScreen(page, 0);
});

test('Submit and Return clicked three times in one go give one score screen, then one fresh quiz with one countdown', async ({
  quiz: page,
  logs,
}) => {
  await answerSome(page, 3, 2);
  await submitButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expectScoreScreen(page, 3);

  await returnButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(cards(page)).toHaveCount(20);
  await expectFreshPlayScreen(page);
  await expect(scoreHeading(page)).toHaveCount(0);
  // A second countdown would tick twice as fast.
  await page.clock.runFor(1000);
  await expect(countdown(page)).toHaveText('9:59');
  logs.length = 0;
  await answerCard(page, bank, 0, 'right');
  await expectStrip(page, 1, 0, 19);
  await expect.poll(() => logs).toEqual(['1']);
  await submitButton(page).click();
  await expectScoreScreen(page, 1);
});

test('a double tap on Submit while loading gives one score screen, and the late bank changes nothing', async ({ page }) => {
  const gate = await openWhileLoading(page, bank);
  await submitButton(page).dblclick();
  await expectScoreScreen(page, 0);

  gate.release();
  await page.clock.runFor(1000);
  await expectScoreScreen(page, 0);
  await expect(cards(page)).toHaveCount(0);
});
