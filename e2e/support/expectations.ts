import { expect, type Locator, type Page } from '@playwright/test';
import { LETTERS, type Letter } from './banks';
import { cards, countdown, returnButton, rowColours, scoreStrip, submitButton } from './locators';

export const COLOURS = {
  unanswered: 'rgb(158, 158, 158)',
  correct: 'rgba(76, 175, 80, 0.7)',
  wrong: 'rgba(244, 67, 54, 0.7)',
} as const;

/** The colours a card should show once answered, given the letters whose text is the right answer. */
export function answeredColours(...right: Letter[]): string[] {
  return LETTERS.map((l) => (right.includes(l) ? COLOURS.correct : COLOURS.wrong));
}

export const GREY_CARD = [COLOURS.unanswered, COLOURS.unanswered, COLOURS.unanswered, COLOURS.unanswered];

export async function expectRowColours(card: Locator, expected: readonly string[]): Promise<void> {
  await expect.poll(() => rowColours(card)).toEqual(expected);
}

export async function expectStrip(page: Page, correct: number, incorrect: number, remaining: number): Promise<void> {
  const strip = scoreStrip(page);
  await expect(strip).toHaveText(new RegExp(`^${correct}\\s*Correct[\\s,]*${incorrect}\\s*Incorrect[\\s,]*${remaining}\\s*Remaining$`));
  for (const [label, value] of [
    ['Correct', correct],
    ['Incorrect', incorrect],
    ['Remaining', remaining],
  ] as const) {
    await expect(strip.getByText(label, { exact: true }).locator('..')).toHaveText(`${value} ${label}`);
  }
}

/** The question texts of the cards on show, in order, checking their "Qn. " numbering on the way. */
export async function drawnQuestions(page: Page): Promise<string[]> {
  await expect(cards(page)).toHaveCount(20);
  const headings = await cards(page).getByRole('heading', { level: 2 }).allTextContents();
  return headings.map((heading, i) => {
    const prefix = `Q${i + 1}. `;
    expect(heading.startsWith(prefix), `card ${i + 1} heading "${heading}"`).toBe(true);
    return heading.slice(prefix.length);
  });
}

export async function expectScoreScreen(page: Page, score: number): Promise<void> {
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveAccessibleName(`You Scored ${score}/20`);
  await expect(heading.getByText('You Scored', { exact: true })).toBeVisible();
  await expect(heading.getByText(`${score}/20`, { exact: true })).toBeVisible();
  await expect(returnButton(page)).toHaveCount(1);
  await expect(returnButton(page)).toBeVisible();
  await expect(submitButton(page)).toHaveCount(0);
  await expect(countdown(page)).toHaveCount(0);
}

/** The play screen with nothing answered yet and the clock untouched. */
export async function expectFreshPlayScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: 'Driving License' })).toBeVisible();
  await expectStrip(page, 0, 0, 20);
  await expect(countdown(page)).toHaveText('10:0');
  await expect(countdown(page)).toHaveAccessibleName('Time left 10:0');
  await expect(submitButton(page)).toBeVisible();
}
