import { gatedBank, LETTERS, makeBank, makeMixedBank, optionsOf, questionByText } from './support/banks';
import { COLOURS, drawnQuestions, expectFreshPlayScreen, expectFreshStrip } from './support/expectations';
import { expect, installClock, test } from './support/fixtures';
import { appHeading, cards, countdown, iconsIn, loadingText, rowColours, submitButton } from './support/locators';
import { COUNTDOWN_SECONDS, QUIZ_LENGTH } from '../src/models/quizRules';
import { countdownLabel, words } from '../src/widgets/words';

test.describe('first frame', () => {
  test('shows heading, fresh strip, loading, Submit and the full countdown together before the bank arrives', async ({ page }) => {
    await installClock(page);
    const bank = await gatedBank(page, makeBank(40));
    bank.hold();
    await page.goto('./');

    const heading = appHeading(page);
    await expect(heading).toBeVisible();
    await expect(heading).toHaveText(words.headingRuns.join(''));
    await expectFreshStrip(page);
    await expect(loadingText(page)).toBeVisible();
    await expect(submitButton(page)).toBeVisible();
    await expect(countdown(page)).toBeVisible();
    await expect(countdown(page)).toHaveText(countdownLabel(COUNTDOWN_SECONDS));
    await expect(countdown(page)).toHaveAccessibleName(words.timeLeft(countdownLabel(COUNTDOWN_SECONDS)));
    expect(await iconsIn(countdown(page))).toEqual(['lockClock']);
    await expect(countdown(page).locator('svg')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(bank.requests).toBe(1);

    bank.release();
    await expect(cards(page)).toHaveCount(QUIZ_LENGTH);
    await expect(loadingText(page)).toHaveCount(0);
    await expectFreshPlayScreen(page);
  });
});

test.describe('loaded play screen', () => {
  const bank = makeMixedBank(60);
  test.use({ bank: { questions: bank } });

  test('shows the numbered cards, each with its four options A to D in bank order, all grey and unmarked', async ({ quiz: page }) => {
    const drawn = await drawnQuestions(page);
    // One tree for the whole list: exact children, so a missing, extra or reordered row fails.
    const tree = ['- list:', '  - /children: equal'];
    for (const [i, text] of drawn.entries()) {
      const name = words.cardHeading(i + 1, text);
      tree.push(
        '  - listitem:',
        `    - group ${JSON.stringify(name)}:`,
        '      - /children: equal',
        `      - heading ${JSON.stringify(name)} [level=2]`,
      );
      const q = questionByText(bank, text);
      for (const [j, letter] of LETTERS.entries())
        tree.push(`      - button ${JSON.stringify(words.rowName(letter, optionsOf(q)[j] ?? ''))}`);
    }
    await expect(page.getByRole('main').getByRole('list')).toMatchAriaSnapshot(tree.join('\n'));

    const list = page.getByRole('main').getByRole('list');
    expect(await rowColours(list)).toEqual(Array<string>(4 * QUIZ_LENGTH).fill(COLOURS.unanswered));
    expect(await iconsIn(list)).toEqual([]);
    for (const button of await cards(page).first().getByRole('button').all()) await expect(button).toHaveAccessibleDescription('');
    await expect(loadingText(page)).toHaveCount(0);
    await expectFreshPlayScreen(page);
  });
});
