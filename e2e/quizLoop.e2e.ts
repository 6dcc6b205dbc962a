import { gatedBank, makeMixedBank } from './support/banks';
import { COLOURS, drawnQuestions, expectFreshPlayScreen, expectScoreScreen, expectStrip } from './support/expectations';
import { expect, installClock, openWhileLoading, test } from './support/fixtures';
import { answerCard, cards, countdown, iconsIn, loadingText, returnButton, rowColours, submitButton } from './support/locators';
import type { Page } from '@playwright/test';

const bank = makeMixedBank(100);
test.use({ bank: { questions: bank } });

/** Answers the first `right` cards rightly, the next `wrong` wrongly, and leaves the rest. */
async function answerSome(page: Page, right: number, wrong: number): Promise<void> {
  for (let i = 0; i < right + wrong; i++) await answerCard(page, bank, i, i < right ? 'right' : 'wrong');
  await expectStrip(page, right, wrong, 20 - right - wrong);
}

test.describe('Submit', () => {
  const cases: { right: number; wrong: number }[] = [
    { right: 0, wrong: 0 },
    { right: 1, wrong: 0 },
    { right: 0, wrong: 4 },
    { right: 3, wrong: 2 },
    { right: 12, wrong: 8 },
    { right: 20, wrong: 0 },
  ];
  for (const { right, wrong } of cases) {
    test(`with ${right} right, ${wrong} wrong and ${20 - right - wrong} unanswered the score is ${right}/20`, async ({ quiz: page }) => {
      await answerSome(page, right, wrong);
      await submitButton(page).click();
      await expectScoreScreen(page, right);
    });
  }

  test('works while the bank is still loading, and a late bank changes nothing', async ({ page }) => {
    const gate = await openWhileLoading(page, bank);
    await submitButton(page).click();
    await expectScoreScreen(page, 0);

    gate.release();
    await page.clock.runFor(1000);
    await expectScoreScreen(page, 0);
    await expect(cards(page)).toHaveCount(0);
  });

  test('score screen shows "You Scored " and the score as two runs of different colour', async ({ quiz: page }) => {
    await answerSome(page, 2, 1);
    await submitButton(page).click();
    await expectScoreScreen(page, 2);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('You Scored 2/20');
    const colourOf = (text: string) => heading.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colourOf('You Scored')).not.toEqual(await colourOf('2/20'));
  });
});

test.describe('Return', () => {
  test('opens a fresh quiz: loading, then a new draw of grey cards with the strip at 0 / 0 / 20 and the clock at 10:0', async ({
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

  test('the fresh quiz counts from zero and scores only its own answers', async ({ quiz: page, logs }) => {
    await answerSome(page, 4, 2);
    await submitButton(page).click();
    await expectScoreScreen(page, 4);
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(20);
    logs.length = 0;

    await answerCard(page, bank, 5, 'right');
    await expectStrip(page, 1, 0, 19);
    await answerCard(page, bank, 6, 'wrong');
    await expectStrip(page, 1, 1, 18);
    await expect.poll(() => logs).toEqual(['1', '1']);
    await submitButton(page).click();
    await expectScoreScreen(page, 1);
  });

  test('the loop can go round several times', async ({ quiz: page }) => {
    for (const right of [1, 0, 3]) {
      await answerSome(page, right, 1);
      await submitButton(page).click();
      await expectScoreScreen(page, right);
      await returnButton(page).click();
      await expect(cards(page)).toHaveCount(20);
      await expectFreshPlayScreen(page);
    }
  });
});

test.describe('the countdown of a finished quiz does not reach the next one', () => {
  // How long the first quiz ran before Submit, in ms.
  for (const before of [5_000, 300_000, 599_000, 600_000]) {
    test(`Submit after ${before / 1000} s, then Return: the new quiz gets its full 600 s`, async ({ quiz: page }) => {
      await page.clock.runFor(before);
      await submitButton(page).click();
      await expectScoreScreen(page, 0);
      await returnButton(page).click();
      await expect(cards(page)).toHaveCount(20);
      await expect(countdown(page)).toHaveText('10:0');

      // Past the moment the first quiz would have ended.
      const pastOldEnd = 601_000 - before + 1000;
      await page.clock.runFor(pastOldEnd);
      await expect(cards(page)).toHaveCount(20);
      const left = 600 - pastOldEnd / 1000;
      await expect(countdown(page)).toHaveText(`${Math.floor(left / 60)}:${left % 60}`);

      await page.clock.runFor(600_000 - pastOldEnd);
      await expect(countdown(page)).toHaveText('0:0');
      await expect(submitButton(page)).toBeVisible();
      await page.clock.runFor(1000);
      await expectScoreScreen(page, 0);
    });
  }
});

test.describe('quick repeated taps', () => {
  test('three Submit clicks in one go give a single score screen', async ({ quiz: page }) => {
    await answerSome(page, 2, 0);
    await submitButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expectScoreScreen(page, 2);
    // One Return leads back to one play screen that stays.
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(20);
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('9:59');
    await expectStrip(page, 0, 0, 20);
  });

  test('a double tap on Submit gives a single score screen', async ({ quiz: page }) => {
    await answerSome(page, 1, 1);
    await submitButton(page).dblclick();
    await expectScoreScreen(page, 1);
    await returnButton(page).click();
    await expect(cards(page)).toHaveCount(20);
    await expectStrip(page, 0, 0, 20);
  });

  test('a double click on Submit while loading gives a single score screen', async ({ page }) => {
    const gate = await openWhileLoading(page, bank);
    await submitButton(page).dblclick();
    await expectScoreScreen(page, 0);
    gate.release();
  });

  test('three Return clicks in one go give one fresh quiz at 0 / 0 / 20 with one countdown', async ({ quiz: page, logs }) => {
    await answerSome(page, 3, 2);
    await submitButton(page).click();
    await expectScoreScreen(page, 3);

    await returnButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect(cards(page)).toHaveCount(20);
    await expectFreshPlayScreen(page);
    await expect(page.getByRole('heading', { name: /You Scored/ })).toHaveCount(0);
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
});
