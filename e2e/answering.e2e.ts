import { type BankQuestion, correctLetter, LETTERS, makeMixedBank, wrongLetter } from './support/banks';
import { answeredColours, COLOURS, expectRowColours, expectStrip, GREY_CARD } from './support/expectations';
import { expect, test } from './support/fixtures';
import { answerCard, cardFor, cards, iconsIn, option, rowColours, scoreStrip, visibleText } from './support/locators';

// Exactly 20 questions: every one is on show, so a test can pick its card by question.
const bank = makeMixedBank(20);
const [rightIsA, rightIsB, rightIsC] = bank as [BankQuestion, BankQuestion, BankQuestion];
test.use({ bank: { questions: bank } });

test('a tap colours the right row green and the others red, with a check and crosses, and counts it', async ({ quiz: page, logs }) => {
  const card = cardFor(page, rightIsC.question);
  await expectRowColours(card, GREY_CARD);
  expect(await iconsIn(card)).toEqual([]);

  // A wrong row: the colours say which option is right, not which was tapped.
  await option(card, 'A').tap();
  await expectRowColours(card, answeredColours('C'));
  expect(await iconsIn(card)).toEqual(['cross', 'cross', 'check', 'cross']);
  await expect(option(card, 'C').locator('svg')).toBeVisible();
  await expectStrip(page, 0, 1, 19);
  await expect.poll(() => logs).toEqual(['1']);
  // The letter and the text stay on show; the spoken "correct answer" is not drawn.
  await expect.poll(() => visibleText(option(card, 'C'))).toBe(`C${rightIsC.option3}`);
  await expectRowColours(cardFor(page, rightIsA.question), GREY_CARD);

  await option(cardFor(page, rightIsB.question), 'B').tap();
  await expectRowColours(cardFor(page, rightIsB.question), answeredColours('B'));
  await expectStrip(page, 1, 1, 18);
  await expect.poll(() => logs).toEqual(['1', '1']);
});

test('answering all 20 down the list leaves none remaining', async ({ quiz: page, logs }) => {
  for (const [i, q] of bank.entries()) await option(cardFor(page, q.question), i < 15 ? correctLetter(q) : wrongLetter(q)).tap();
  await expectStrip(page, 15, 5, 0);
  await expect.poll(() => logs.length).toBe(20);
  expect(logs.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  expect(logs.slice(15)).toEqual(['1', '2', '3', '4', '5']);
});

test('later taps and clicks on an answered card change nothing', async ({ quiz: page, logs }) => {
  const card = cardFor(page, rightIsC.question);
  await option(card, 'A').tap();
  await expectStrip(page, 0, 1, 19);

  // A user can still tap it, the right row too; force skips Playwright's wait for an enabled button.
  for (const letter of LETTERS) {
    // eslint-disable-next-line playwright/no-force-option -- the rows are aria-disabled, and the tap must land anyway
    await option(card, letter).tap({ force: true });
    // eslint-disable-next-line playwright/no-force-option -- as above, by mouse
    await option(card, letter).click({ force: true });
  }

  // A later answer elsewhere flushes any stray console line before the check.
  await option(cardFor(page, rightIsA.question), 'A').tap();
  await expectStrip(page, 1, 1, 18);
  await expect.poll(() => logs).toEqual(['1', '1']);
  await expectRowColours(card, answeredColours('C'));
});

test('a storm of taps in one go counts each card once, and the counts add up to 20', async ({ quiz: page, logs }) => {
  // 50 clicks over the first 8 cards, several on one card before the page can re-render it.
  await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[role=group] button')].slice(0, 32);
    for (let i = 0; i < 50; i++) rows[(i * 7) % rows.length]?.click();
  });
  await expect.poll(() => logs.length).toBe(8);
  // Which taps came first on each card depends on the draw, so only the sums are known.
  const [correct = 0, incorrect = 0, remaining] = ((await scoreStrip(page).textContent()) ?? '').match(/-?\d+/g)?.map(Number) ?? [];
  expect([correct + incorrect, remaining]).toEqual([8, 12]);
  for (const i of [0, 7]) {
    const colours = await rowColours(cards(page).nth(i));
    expect(colours.filter((c) => c === COLOURS.correct)).toHaveLength(1);
    expect(colours.filter((c) => c === COLOURS.wrong)).toHaveLength(3);
  }
});

test('answered cards stay answered after scrolling far away and back', async ({ quiz: page }) => {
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
