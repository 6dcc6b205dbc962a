import { gatedBank, makeMixedBank } from './support/banks';
import { COLOURS, drawnQuestions, expectFreshPlayScreen, expectScoreScreen, expectStrip } from './support/expectations';
import { expect, installClock, test } from './support/fixtures';
import { answerCard, cards, iconsIn, loadingText, returnButton, rowColours, scoreHeading, submitButton } from './support/locators';
import type { Page } from '@playwright/test';
import { QUIZ_LENGTH } from '../src/models/quizRules';
import { words } from '../src/widgets/words';

const bank = makeMixedBank(100);
test.use({ bank: { questions: bank } });

/** Answers the first `right` cards rightly, the next `wrong` wrongly, and leaves the rest. */
async function answerSome(page: Page, right: number, wrong: number): Promise<void> {
  for (let i = 0; i < right + wrong; i++) await answerCard(page, bank, i, i < right ? 'right' : 'wrong');
  await expectStrip(page, right, wrong, QUIZ_LENGTH - right - wrong);
}

test('the loop goes round several times, each quiz scoring only its own right answers', async ({ quiz: page }) => {
  for (const right of [1, 0, 3]) {
    await answerSome(page, right, 1);
    await submitButton(page).click();
    await expectScoreScreen(page, right);
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(QUIZ_LENGTH);
    await expectFreshPlayScreen(page);
  }
});

test('the score screen shows "You Scored " and the score as two runs of different colour', async ({ quiz: page }) => {
  await answerSome(page, 2, 1);
  await submitButton(page).click();
  await expectScoreScreen(page, 2);
  const heading = scoreHeading(page);
  const score = words.score(2, QUIZ_LENGTH);
  await expect(heading).toHaveText(words.youScored + score);
  const colourOf = (text: string) => heading.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
  expect(await colourOf(words.youScored.trim())).not.toEqual(await colourOf(score));
});

test('Return opens a fresh quiz: loading, then a new draw of grey cards with a fresh strip and a full countdown', async ({ page }) => {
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
  expect(await rowColours(list)).toEqual(Array<string>(4 * QUIZ_LENGTH).fill(COLOURS.unanswered));
  expect(await iconsIn(list)).toEqual([]);
  await expectFreshPlayScreen(page);
});
