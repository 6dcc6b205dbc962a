import { type BankQuestion, correctLetter, makeMixedBank, wrongLetter } from './support/banks';
import { answeredColours, COLOURS, expectRowColours, expectStrip, GREY_CARD } from './support/expectations';
import { expect, test } from './support/fixtures';
import { answerCard, cardFor, cards, iconsIn, option, rowColours, visibleText } from './support/locators';
import { QUIZ_LENGTH } from '../src/models/quizRules';

// Exactly one quiz of questions: every one is on show, so a test can pick its card by question.
const bank = makeMixedBank(QUIZ_LENGTH);
const [rightIsA, rightIsB, rightIsC] = bank as [BankQuestion, BankQuestion, BankQuestion];
test.use({ bank: { questions: bank } });

test('a tap colours the right row green and the others red, with a check and crosses, and counts it', async ({ quiz: page }) => {
  const card = cardFor(page, rightIsC.question);
  await expectRowColours(card, GREY_CARD);
  expect(await iconsIn(card)).toEqual([]);

  // A wrong row: the colours say which option is right, not which was tapped.
  await option(card, 'A').tap();
  await expectRowColours(card, answeredColours('C'));
  expect(await iconsIn(card)).toEqual(['cross', 'cross', 'check', 'cross']);
  await expect(option(card, 'C').locator('svg')).toBeVisible();
  await expectStrip(page, 0, 1, QUIZ_LENGTH - 1);
  // The letter and the text stay on show; the spoken "correct answer" is not drawn.
  await expect.poll(() => visibleText(option(card, 'C'))).toBe(`C${rightIsC.option3}`);
  await expectRowColours(cardFor(page, rightIsA.question), GREY_CARD);

  await option(cardFor(page, rightIsB.question), 'B').tap();
  await expectRowColours(cardFor(page, rightIsB.question), answeredColours('B'));
  await expectStrip(page, 1, 1, QUIZ_LENGTH - 2);
});

test('answering every card down the list leaves none remaining, with one console line an answer', async ({ quiz: page, logs }) => {
  const right = QUIZ_LENGTH - 5;
  for (const [i, q] of bank.entries()) await option(cardFor(page, q.question), i < right ? correctLetter(q) : wrongLetter(q)).tap();
  await expectStrip(page, right, 5, 0);
  await expect.poll(() => logs.length).toBe(QUIZ_LENGTH);
  expect(logs.slice(0, right)).toEqual(Array.from({ length: right }, (_, i) => String(i + 1)));
  expect(logs.slice(right)).toEqual(['1', '2', '3', '4', '5']);
});

test('answered cards stay answered after scrolling far away and back', async ({ quiz: page }) => {
  const firstCard = cards(page).first();
  const secondCard = cards(page).nth(1);
  const lastCard = cards(page).last();
  await answerCard(page, bank, 0, 'right');
  await answerCard(page, bank, 1, 'wrong');
  await expectStrip(page, 1, 1, QUIZ_LENGTH - 2);
  const firstColours = await rowColours(firstCard);
  const secondColours = await rowColours(secondCard);
  expect(firstColours.filter((c) => c === COLOURS.correct)).toHaveLength(1);
  expect(firstColours.filter((c) => c === COLOURS.wrong)).toHaveLength(3);
  expect(secondColours.filter((c) => c === COLOURS.correct)).toHaveLength(1);

  await lastCard.scrollIntoViewIfNeeded();
  await expect.poll(() => page.getByRole('main').evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  await expect(firstCard).not.toBeInViewport();
  await answerCard(page, bank, QUIZ_LENGTH - 1, 'right');
  await expectStrip(page, 2, 1, QUIZ_LENGTH - 3);

  await firstCard.scrollIntoViewIfNeeded();
  await expect(firstCard).toBeInViewport();
  await expect.poll(() => page.getByRole('main').evaluate((el) => el.scrollTop)).toBeLessThan(200);
  await expectRowColours(firstCard, firstColours);
  await expectRowColours(secondCard, secondColours);
  expect(await iconsIn(firstCard)).toHaveLength(4);
  expect(await rowColours(lastCard)).not.toEqual(GREY_CARD);
  await expectRowColours(cards(page).nth(2), GREY_CARD);
  await expectStrip(page, 2, 1, QUIZ_LENGTH - 3);
});
