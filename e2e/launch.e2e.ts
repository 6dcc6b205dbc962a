import { gatedBank, LETTERS, makeBank, makeMixedBank, optionsOf, questionByText, serveBank } from './support/banks';
import { COLOURS, drawnQuestions, expectFreshPlayScreen, expectStrip } from './support/expectations';
import { expect, installClock, test } from './support/fixtures';
import { cards, countdown, iconsIn, loadingText, rowColours, scoreStrip, submitButton } from './support/locators';

test('the app opens on the play screen with a fresh score', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Driving License' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Score' })).toHaveText(/0\s*Correct[\s,]*0\s*Incorrect[\s,]*20\s*Remaining/);
  await expect(page.getByRole('group')).toHaveCount(20);
});

test.describe('first frame', () => {
  test('shows heading, fresh strip, loading, Submit and the full countdown together before the bank arrives', async ({ page }) => {
    await installClock(page);
    const bank = await gatedBank(page, makeBank(40));
    bank.hold();
    await page.goto('./');

    const heading = page.getByRole('heading', { level: 1, name: 'Driving License' });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveText('DrivingLicense');
    await expectStrip(page, 0, 0, 20);
    await expect(loadingText(page)).toBeVisible();
    await expect(submitButton(page)).toBeVisible();
    await expect(countdown(page)).toBeVisible();
    await expect(countdown(page)).toHaveText('10:0');
    await expect(countdown(page)).toHaveAccessibleName('Time left 10:0');
    expect(await iconsIn(countdown(page))).toEqual(['lockClock']);
    await expect(countdown(page).locator('svg')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(bank.requests).toBe(1);

    bank.release();
    await expect(cards(page)).toHaveCount(20);
    await expect(loadingText(page)).toHaveCount(0);
    await expectFreshPlayScreen(page);
  });

  test('each pill of the strip is its value followed by its label', async ({ quiz: page }) => {
    const pills = await scoreStrip(page).evaluate((strip) =>
      [...strip.querySelectorAll('span')]
        .filter((span) => span.children.length > 0)
        .map((pill) => [...pill.children].map((part) => part.textContent?.trim()).filter((text) => text !== '')),
    );
    expect(pills).toEqual([
      ['0', 'Correct'],
      ['0', 'Incorrect'],
      ['20', 'Remaining'],
    ]);
  });
});

test.describe('loaded play screen', () => {
  const bank = makeMixedBank(60);
  test.use({ bank: { questions: bank } });

  test('shows 20 numbered cards, each with its four options A to D in bank order, all grey and unmarked', async ({ quiz: page }) => {
    const drawn = await drawnQuestions(page);
    // One tree for the whole list: exact children, so a missing, extra or reordered row fails.
    const tree = ['- list:', '  - /children: equal'];
    for (const [i, text] of drawn.entries()) {
      const name = `Q${i + 1}. ${text}`;
      tree.push(
        '  - listitem:',
        `    - group ${JSON.stringify(name)}:`,
        '      - /children: equal',
        `      - heading ${JSON.stringify(name)} [level=2]`,
      );
      const q = questionByText(bank, text);
      for (const [j, letter] of LETTERS.entries()) tree.push(`      - button ${JSON.stringify(`${letter}. ${optionsOf(q)[j]}`)}`);
    }
    await expect(page.getByRole('main').getByRole('list')).toMatchAriaSnapshot(tree.join('\n'));

    const list = page.getByRole('main').getByRole('list');
    expect(await rowColours(list)).toEqual(Array<string>(80).fill(COLOURS.unanswered));
    expect(await iconsIn(list)).toEqual([]);
    for (const button of await cards(page).first().getByRole('button').all()) await expect(button).toHaveAccessibleDescription('');
    await expect(loadingText(page)).toHaveCount(0);
    await expectFreshPlayScreen(page);
  });
});

test.describe('random draw', () => {
  const bank = makeBank(100);
  test.use({ bank: { questions: bank } });

  test('the 20 cards are different questions of the bank', async ({ quiz: page }) => {
    const drawn = await drawnQuestions(page);
    expect(new Set(drawn).size).toBe(20);
    for (const text of drawn) expect(bank.map((q) => q.question)).toContain(text);
  });

  test('two loads draw different quizzes', async ({ quiz: page }) => {
    const first = await drawnQuestions(page);
    await page.reload();
    const second = await drawnQuestions(page);
    expect(second).not.toEqual(first);
  });
});

test.describe('home page', () => {
  test('#homePage shows the heading and nothing else', async ({ page }) => {
    await installClock(page);
    await serveBank(page, makeBank(30));
    await page.goto('./#homePage');
    const heading = page.getByRole('heading', { level: 1, name: 'Driving License' });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveText('DrivingLicense');
    await expect(page.locator('#root')).toHaveText('DrivingLicense');
    await expect(scoreStrip(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(countdown(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(loadingText(page)).toHaveCount(0);

    // No countdown runs behind it either.
    await page.clock.runFor(601_000);
    await expect(heading).toBeVisible();
    await expect(page.getByRole('heading', { name: /You Scored/ })).toHaveCount(0);
  });
});
