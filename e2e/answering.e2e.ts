import { type BankQuestion, correctLetter, type Letter, LETTERS, makeMixedBank, wrongLetter } from './support/banks';
import { answeredColours, COLOURS, expectRowColours, expectStrip, GREY_CARD } from './support/expectations';
import { expect, test } from './support/fixtures';
import { answerCard, cardFor, cards, countdown, iconsIn, option, rowColours, visibleText } from './support/locators';

// Exactly 20 questions: every one is on show, so a test can pick its card by question.
const bank = makeMixedBank(20);
/** The question whose right answer is C. */
const rightIsC = bank[2] as BankQuestion;
const rightIsA = bank[0] as BankQuestion;
const rightIsB = bank[1] as BankQuestion;
const rightIsD = bank[3] as BankQuestion;

test.use({ bank: { questions: bank } });

test.describe('first tap on a card', () => {
  for (const tapped of LETTERS) {
    const right = tapped === 'C';

    test(`tapping ${tapped} (${right ? 'right' : 'wrong'}) marks C green and the rest red, and counts it`, async ({ quiz: page, logs }) => {
      const card = cardFor(page, rightIsC.question);
      const other = cardFor(page, rightIsA.question);
      await expectRowColours(card, GREY_CARD);

      await option(card, tapped).tap();

      // The colours say which option is right, not which was tapped.
      await expectRowColours(card, answeredColours('C'));
      await expectStrip(page, right ? 1 : 0, right ? 0 : 1, 19);
      await expect.poll(() => logs).toEqual(['1']);
      // Only the tapped card is answered.
      await expectRowColours(other, GREY_CARD);
    });
  }

  test('every row shows a check or a cross and is described as the correct or a wrong answer', async ({ quiz: page }) => {
    const card = cardFor(page, rightIsB.question);
    for (const letter of LETTERS) {
      expect(await iconsIn(option(card, letter))).toEqual([]);
      await expect(option(card, letter)).toHaveAccessibleDescription('');
    }
    await option(card, 'D').tap();
    for (const letter of LETTERS) {
      const right = letter === 'B';
      await expect(option(card, letter)).toHaveAccessibleDescription(right ? 'correct answer' : 'wrong answer');
      expect(await iconsIn(option(card, letter))).toEqual([right ? 'check' : 'cross']);
      await expect(option(card, letter).locator('svg')).toBeVisible();
    }
  });

  test('each row keeps its letter and text once answered', async ({ quiz: page }) => {
    const card = cardFor(page, rightIsD.question);
    await option(card, 'D').tap();
    for (const [j, letter] of LETTERS.entries()) {
      const text = [rightIsD.option1, rightIsD.option2, rightIsD.option3, rightIsD.option4][j] as string;
      await expect(option(card, letter)).toHaveAccessibleName(`${letter}. ${text}`);
      await expect.poll(() => visibleText(option(card, letter))).toBe(`${letter}${text}`);
    }
  });
});

test.describe('rows sharing the right text', () => {
  const twin: BankQuestion = {
    question: 'Which two are the same?',
    option1: 'Same answer',
    option2: 'Other answer',
    option3: 'Same answer',
    option4: 'Third answer',
    correctOption: 'Same answer',
  };
  test.use({ bank: { questions: [twin, ...makeMixedBank(19)] } });

  for (const tapped of ['A', 'B'] as const) {
    test(`both turn green, whichever row is tapped (${tapped})`, async ({ quiz: page, logs }) => {
      const card = cardFor(page, twin.question);
      await option(card, tapped).tap();
      await expectRowColours(card, answeredColours('A', 'C'));
      await expectStrip(page, tapped === 'A' ? 1 : 0, tapped === 'A' ? 0 : 1, 19);
      await expect.poll(() => logs).toEqual(['1']);
    });
  }
});

test.describe('counting', () => {
  test('each first tap raises its own count and logs the new value of that count', async ({ quiz: page, logs }) => {
    const steps: { q: BankQuestion; tap: 'right' | 'wrong'; strip: [number, number, number]; log: string }[] = [
      { q: bank[5] as BankQuestion, tap: 'right', strip: [1, 0, 19], log: '1' },
      { q: bank[6] as BankQuestion, tap: 'wrong', strip: [1, 1, 18], log: '1' },
      { q: bank[7] as BankQuestion, tap: 'wrong', strip: [1, 2, 17], log: '2' },
      { q: bank[8] as BankQuestion, tap: 'right', strip: [2, 2, 16], log: '2' },
      { q: bank[9] as BankQuestion, tap: 'wrong', strip: [2, 3, 15], log: '3' },
      { q: bank[10] as BankQuestion, tap: 'right', strip: [3, 3, 14], log: '3' },
    ];
    const expectedLogs: string[] = [];
    for (const step of steps) {
      const letter = { right: correctLetter, wrong: wrongLetter }[step.tap](step.q);
      await option(cardFor(page, step.q.question), letter).tap();
      expectedLogs.push(step.log);
      await expectStrip(page, ...step.strip);
      await expect.poll(() => logs).toEqual(expectedLogs);
    }
  });

  test('answering all 20 leaves none remaining', async ({ quiz: page, logs }) => {
    for (const [i, q] of bank.entries()) {
      const right = correctLetter(q);
      await option(cardFor(page, q.question), i < 15 ? right : (LETTERS.find((l) => l !== right) as Letter)).tap();
    }
    await expectStrip(page, 15, 5, 0);
    await expect.poll(() => logs.length).toBe(20);
    expect(logs.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(logs.slice(15)).toEqual(['1', '2', '3', '4', '5']);
  });
});

test.describe('a second tap on an answered card', () => {
  const cases: { first: Letter; second: Letter }[] = [
    { first: 'C', second: 'C' },
    { first: 'C', second: 'A' },
    { first: 'A', second: 'C' },
    { first: 'A', second: 'A' },
    { first: 'B', second: 'D' },
  ];
  for (const { first, second } of cases) {
    test(`${first} then ${second} changes nothing`, async ({ quiz: page, logs }) => {
      const card = cardFor(page, rightIsC.question);
      await option(card, first).tap();
      const right = first === 'C';
      await expectStrip(page, right ? 1 : 0, right ? 0 : 1, 19);
      await expectRowColours(card, answeredColours('C'));

      // A user can still tap it; force skips Playwright's wait for an enabled button.
      // eslint-disable-next-line playwright/no-force-option -- the row is aria-disabled, and the tap must land anyway
      await option(card, second).tap({ force: true });
      // eslint-disable-next-line playwright/no-force-option -- as above, by mouse
      await option(card, second).click({ force: true });

      // A later answer elsewhere flushes any stray console line before the check.
      await option(cardFor(page, rightIsA.question), 'A').tap();
      await expectStrip(page, right ? 2 : 1, right ? 0 : 1, 18);
      await expect.poll(() => logs).toEqual(right ? ['1', '2'] : ['1', '1']);
      await expectRowColours(card, answeredColours('C'));
      expect(await iconsIn(card)).toEqual(['cross', 'cross', 'check', 'cross']);
    });
  }

  test('taps on two rows in the same moment count once', async ({ quiz: page, logs }) => {
    const card = cardFor(page, rightIsC.question);
    // Both clicks land before React can re-render the card.
    await card.evaluate((el) => {
      const rows = [...el.querySelectorAll('button')];
      rows[2]?.click();
      rows[0]?.click();
      rows[2]?.click();
    });
    await option(cardFor(page, rightIsA.question), 'B').tap();
    await expectStrip(page, 1, 1, 18);
    await expect.poll(() => logs).toEqual(['1', '1']);
    await expectRowColours(card, answeredColours('C'));
  });
});

test.describe('answered cards stay answered', () => {
  test('through countdown ticks', async ({ quiz: page }) => {
    const right = cardFor(page, rightIsB.question);
    const wrong = cardFor(page, rightIsD.question);
    await option(right, 'B').tap();
    await option(wrong, 'A').tap();
    await expectStrip(page, 1, 1, 18);

    await page.clock.runFor(3000);
    await expect(countdown(page)).toHaveText('9:57');
    await expectRowColours(right, answeredColours('B'));
    await expectRowColours(wrong, answeredColours('D'));
    await expectRowColours(cardFor(page, rightIsA.question), GREY_CARD);
    await expectStrip(page, 1, 1, 18);

    // And the rest still answer normally after the ticks.
    await option(cardFor(page, rightIsA.question), 'A').tap();
    await expectStrip(page, 2, 1, 17);
  });

  test('after scrolling far away and back', async ({ quiz: page }) => {
    const firstCard = cards(page).first();
    const secondCard = cards(page).nth(1);
    const lastCard = cards(page).last();
    await answerCard(page, bank, 0, 'right');
    await answerCard(page, bank, 1, 'wrong');
    await expectStrip(page, 1, 1, 18);
    const firstColours = await rowColours(firstCard);
    const secondColours = await rowColours(secondCard);
    expect(firstColours.filter((c) => c === COLOURS.correct)).toHaveLength(1);
    expect(firstColours.filter((c) => c === COLOURS.wrong)).toHaveLength(3);
    expect(secondColours.filter((c) => c === COLOURS.correct)).toHaveLength(1);

    await lastCard.scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByRole('main').evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await expect(firstCard).not.toBeInViewport();
    await answerCard(page, bank, 19, 'right');
    await expectStrip(page, 2, 1, 17);

    await firstCard.scrollIntoViewIfNeeded();
    await expect(firstCard).toBeInViewport();
    await expect.poll(() => page.getByRole('main').evaluate((el) => el.scrollTop)).toBeLessThan(200);
    await expectRowColours(firstCard, firstColours);
    await expectRowColours(secondCard, secondColours);
    expect(await iconsIn(firstCard)).toHaveLength(4);
    expect(await rowColours(lastCard)).not.toEqual(GREY_CARD);
    await expectRowColours(cards(page).nth(2), GREY_CARD);
    await expectStrip(page, 2, 1, 17);
  });
});
