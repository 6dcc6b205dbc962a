import { dirname, join } from 'node:path';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { makeBank, type BankQuestion } from '../src/test/testBank';

export { makeBank, type BankQuestion };

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

/** Like makeBank, but the right answer of question i sits under letter i mod 4, so no letter is always right. */
export function makeMixedBank(n: number): BankQuestion[] {
  return Array.from({ length: n }, (_, i) => {
    const right = i % 4;
    const [option1, option2, option3, option4] = LETTERS.map((letter, j) =>
      j === right ? `Correct ${letter} of ${i + 1}` : `Mistake ${letter} of ${i + 1}`,
    ) as [string, string, string, string];
    return {
      question: `Mixed question ${i + 1}?`,
      option1,
      option2,
      option3,
      option4,
      correctOption: `Correct ${LETTERS[right]} of ${i + 1}`,
    };
  });
}

export function optionsOf(q: BankQuestion): [string, string, string, string] {
  return [q.option1, q.option2, q.option3, q.option4];
}

export function correctLetter(q: BankQuestion): Letter {
  const i = optionsOf(q).indexOf(q.correctOption);
  if (i < 0) throw new Error(`No option of "${q.question}" is its right answer`);
  return LETTERS[i] as Letter;
}

export function wrongLetter(q: BankQuestion): Letter {
  return LETTERS.find((l) => l !== correctLetter(q)) as Letter;
}

export const BANK_ROUTE = '**/json_load/question.json';

/** Answers the app's request for its bank with `body` (a value to send as JSON, or raw text). */
export async function serveBank(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route(BANK_ROUTE, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

export interface BankGate {
  /** Requests from now on wait until `release`. */
  hold(): void;
  release(): void;
  readonly requests: number;
}

/** Like serveBank, but requests can be held back, to catch the screen before its bank arrives. */
export async function gatedBank(page: Page, body: unknown, status = 200): Promise<BankGate> {
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => {};
  let requests = 0;
  await page.route(BANK_ROUTE, async (route) => {
    requests += 1;
    await gate;
    // The page may be gone by the time a held request is let through.
    await route
      .fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) })
      .catch(() => {});
  });
  return {
    hold() {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      open();
    },
    get requests() {
      return requests;
    },
  };
}

/**
 * Fake timers, paused: left running, the fake clock follows real time and the
 * countdown would tick on its own during a slow test. Call before page.goto.
 */
export async function installClock(page: Page): Promise<void> {
  const start = Date.UTC(2025, 0, 6, 9, 0, 0);
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** Opens the app on a paused clock with `bank` and waits for its 20 cards. */
export async function openQuiz(page: Page, bank: unknown): Promise<void> {
  await installClock(page);
  await serveBank(page, bank);
  await page.goto('./');
  await expect(cards(page)).toHaveCount(20);
}

/** Opens the app on a paused clock with its bank held back, showing "loading"; release the gate to let `bank` through. */
export async function openWhileLoading(page: Page, bank: unknown): Promise<BankGate> {
  await installClock(page);
  const gate = await gatedBank(page, bank);
  gate.hold();
  await page.goto('./');
  await expect(loadingText(page)).toBeVisible();
  return gate;
}

/** Lets the page finish the work queued behind a response: timers are fake, so a message channel yields instead. */
export async function yieldTasks(page: Page, times = 5): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
  }, times);
}

/** The console.log lines the page writes, in order. */
export function consoleLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

export const COLOURS = {
  unanswered: 'rgb(158, 158, 158)',
  correct: 'rgba(76, 175, 80, 0.7)',
  wrong: 'rgba(244, 67, 54, 0.7)',
} as const;

/** The icons are told apart by the start of their glyph's outline, as a user tells them apart by shape. */
const GLYPHS = { check: 'M9 16.17', cross: 'M19 6.41', lockClock: 'm14.5 14.2' } as const;
export type Glyph = keyof typeof GLYPHS | 'unknown';

/** The icons drawn inside `locator`, in document order. */
export async function iconsIn(locator: Locator): Promise<Glyph[]> {
  const outlines = await locator.locator('svg path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d') ?? ''));
  return outlines.map((d) => (Object.entries(GLYPHS).find(([, start]) => d.startsWith(start))?.[0] as Glyph | undefined) ?? 'unknown');
}

/** The text drawn on screen inside `locator`: text in boxes of a pixel or less (screen-reader-only text) is left out. */
export function visibleText(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement?.getBoundingClientRect();
      if (box && box.width > 1 && box.height > 1) text += node.textContent ?? '';
    }
    return text;
  });
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const cards = (page: Page): Locator => page.getByRole('group');
export const submitButton = (page: Page): Locator => page.getByRole('button', { name: 'Submit' });
export const returnButton = (page: Page): Locator => page.getByRole('button', { name: 'Return' });
export const countdown = (page: Page): Locator => page.getByRole('timer');
export const loadingText = (page: Page): Locator => page.getByText('loading', { exact: true });
export const scoreStrip = (page: Page): Locator => page.getByRole('status', { name: 'Score' });

/** The card showing `question`, whatever its place in the draw. */
export function cardFor(page: Page, question: string): Locator {
  return page.getByRole('group', { name: new RegExp(`^Q\\d+\\. ${escapeRegExp(question)}$`) });
}

/** The row under `letter`; an empty option leaves just "B." as its name. */
export function option(card: Locator, letter: Letter): Locator {
  return card.getByRole('button', { name: new RegExp(`^${letter}\\.( |$)`) });
}

export function rowColours(card: Locator): Promise<string[]> {
  return card.locator('[data-option-row]').evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
}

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

export function questionByText(bank: readonly BankQuestion[], text: string): BankQuestion {
  const q = bank.find((b) => b.question === text);
  if (!q) throw new Error(`"${text}" is not in the bank`);
  return q;
}

/** Taps the right or a wrong answer of the card at `index`, reading which is which from the bank. */
export async function answerCard(page: Page, bank: readonly BankQuestion[], index: number, how: 'right' | 'wrong'): Promise<void> {
  const card = cards(page).nth(index);
  const heading = (await card.getByRole('heading', { level: 2 }).textContent()) ?? '';
  const q = questionByText(bank, heading.replace(/^Q\d+\. /, ''));
  await option(card, how === 'right' ? correctLetter(q) : wrongLetter(q)).tap();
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

/** Saves a screenshot where people look for them: e2e-output/screens/<project>-<screen>.png. */
export async function saveScreen(page: Page, testInfo: TestInfo, screen: string): Promise<string> {
  const root = dirname(testInfo.config.configFile ?? join(testInfo.config.rootDir, '..', 'playwright.config.ts'));
  const path = join(root, 'e2e-output', 'screens', `${testInfo.project.name}-${screen}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  return path;
}

export const test = base.extend({
  // The build is served on a free port chosen by the global setup.
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
