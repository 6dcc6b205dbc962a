import { BANK_ROUTE, makeBank, makeMixedBank, serveBank } from './support/banks';
import { answeredColours, drawnQuestions, expectRowColours, expectScoreScreen, expectStrip } from './support/expectations';
import { expect, installClock, test, yieldTasks } from './support/fixtures';
import { cardFor, cards, countdown, loadingText, option, submitButton, visibleText } from './support/locators';
import type { Page } from '@playwright/test';

/** Opens the play screen and waits until the bank's response has been read, whatever it held. */
async function openWith(page: Page, body: unknown, status = 200): Promise<void> {
  await installClock(page);
  await serveBank(page, body, status);
  const response = page.waitForResponse(BANK_ROUTE);
  await page.goto('./');
  await (await response).finished();
  await yieldTasks(page);
}

test.describe('banks big enough for a quiz', () => {
  test('a bank of exactly 20 shows all 20 questions, each once', async ({ page }) => {
    const bank = makeMixedBank(20);
    await openWith(page, bank);
    const drawn = await drawnQuestions(page);
    expect([...drawn].sort()).toEqual(bank.map((q) => q.question).sort());
    await expect(loadingText(page)).toHaveCount(0);
  });

  test('a bank of 21 shows 20 different questions from it', async ({ page }) => {
    const bank = makeBank(21);
    await openWith(page, bank);
    const drawn = await drawnQuestions(page);
    expect(new Set(drawn).size).toBe(20);
    for (const text of drawn) expect(bank.map((q) => q.question)).toContain(text);
    await expect(loadingText(page)).toHaveCount(0);
  });

  test('members other than the six are ignored', async ({ page }) => {
    const bank = makeBank(20).map((q, i) => ({ id: i, hint: 'ignore me', ...q }));
    await openWith(page, bank);
    await expect(cards(page)).toHaveCount(20);
    await expect(page.getByText('ignore me')).toHaveCount(0);
  });
});

test.describe('a broken bank keeps "loading", yet the countdown and Submit work', () => {
  const good = makeBank(30);
  const cases: { name: string; body: unknown; status?: number }[] = [
    { name: 'invalid JSON', body: '[{"question": "Cut off' },
    { name: '19 questions', body: makeBank(19) },
    { name: 'a 404', body: 'x', status: 404 },
    { name: 'a server error', body: JSON.stringify(good), status: 500 },
    { name: 'an empty array', body: [] },
    { name: 'an object, not an array', body: { questions: good } },
    { name: 'a question that is not an object', body: [...good.slice(0, 25), 'Is this a question?'] },
    { name: 'an option that is a number', body: [...good.slice(0, 25), { ...good[0], question: 'Numeric?', option2: 42 }] },
  ];
  for (const { name, body, status } of cases) {
    test(name, async ({ page }) => {
      await openWith(page, body, status);
      await expect(loadingText(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expectStrip(page, 0, 0, 20);

      await page.clock.runFor(3000);
      await expect(countdown(page)).toHaveText('9:57');
      await expect(loadingText(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);

      await submitButton(page).click();
      await expectScoreScreen(page, 0);
    });
  }

  test('the countdown still ends the quiz at 601 s', async ({ page }) => {
    await openWith(page, 'x', 404);
    await page.clock.runFor(600_000);
    await expect(countdown(page)).toHaveText('0:0');
    await expect(loadingText(page)).toBeVisible();
    await page.clock.runFor(1000);
    await expectScoreScreen(page, 0);
  });
});

test.describe('absent options show as empty text', () => {
  const filler = makeMixedBank(16);
  // Built as raw JSON so that members can be truly missing or null.
  const missingB = { question: 'Missing B?', option1: 'Yes', option3: 'Maybe', option4: 'Never', correctOption: 'Yes' };
  const nullC = { question: 'Null C?', option1: 'Left', option2: 'Right', option3: null, option4: 'Straight', correctOption: 'Right' };
  const allAbsent = { question: 'Nothing here?', option1: null, correctOption: 'Something' };
  const noRightAnswer = { question: 'No right answer given?', option1: 'One', option2: 'Two', option3: 'Three', option4: null };
  const bank = [missingB, nullC, allAbsent, noRightAnswer, ...filler];

  test('no row reads "null" or "undefined", and the empty rows are named by their letter alone', async ({ page }) => {
    await openWith(page, bank);
    await expect(cards(page)).toHaveCount(20);
    const list = page.getByRole('main').getByRole('list');
    await expect(list).not.toContainText('null');
    await expect(list).not.toContainText('undefined');

    const b = cardFor(page, missingB.question);
    await expect(option(b, 'B')).toHaveAccessibleName('B.');
    expect(await visibleText(option(b, 'B'))).toBe('B');
    await expect(option(b, 'C')).toHaveAccessibleName('C. Maybe');

    const c = cardFor(page, nullC.question);
    await expect(option(c, 'C')).toHaveAccessibleName('C.');
    expect(await visibleText(option(c, 'C'))).toBe('C');

    const none = cardFor(page, allAbsent.question);
    for (const letter of ['A', 'B', 'C', 'D'] as const) {
      await expect(option(none, letter)).toHaveAccessibleName(`${letter}.`);
      expect(await visibleText(option(none, letter))).toBe(letter);
    }
  });

  const taps: { name: string; question: string; tap: 'A' | 'B' | 'C' | 'D'; colours: string[]; right: boolean }[] = [
    {
      name: 'the empty row of a question with a right answer is wrong',
      question: missingB.question,
      tap: 'B',
      colours: answeredColours('A'),
      right: false,
    },
    { name: 'the right row next to an empty one is right', question: nullC.question, tap: 'B', colours: answeredColours('B'), right: true },
    {
      name: 'with no right answer in the bank every row is wrong',
      question: noRightAnswer.question,
      tap: 'A',
      colours: answeredColours(),
      right: false,
    },
    {
      name: 'with no right answer, the empty row is not taken for it',
      question: noRightAnswer.question,
      tap: 'D',
      colours: answeredColours(),
      right: false,
    },
    { name: 'a card of empty rows answers wrong', question: allAbsent.question, tap: 'C', colours: answeredColours(), right: false },
  ];
  for (const { name, question, tap, colours, right } of taps) {
    test(name, async ({ page, logs }) => {
      await openWith(page, bank);
      const card = cardFor(page, question);
      await option(card, tap).tap();
      await expectRowColours(card, colours);
      await expectStrip(page, right ? 1 : 0, right ? 0 : 1, 19);
      await expect.poll(() => logs).toEqual(['1']);
      await expect(card).not.toContainText('null');
      await expect(card).not.toContainText('undefined');
    });
  }
});
