import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { gatedBank, makeBank, serveBank, type BankGate } from './banks';
import { cards, loadingText } from './locators';
import { QUIZ_LENGTH } from '../../src/models/quizRules';

/**
 * Fake timers, paused: left running, the fake clock follows real time and the
 * countdown would tick on its own during a slow test. Call before page.goto.
 */
export async function installClock(page: Page): Promise<void> {
  const start = Date.UTC(2025, 0, 6, 9, 0, 0);
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/** The browser's own text size setting, as a user sets it: 100 % is 16 px, 200 % is 32 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await cdp.detach();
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

/**
 * Saves a screenshot where people look for them, e2e-output/screens/<project>-<screen>.png;
 * on the phone, a picture the README shows goes to docs/<docs>.png as well.
 */
export async function saveScreen(page: Page, testInfo: TestInfo, screen: string, docs?: string): Promise<string> {
  const root = dirname(testInfo.config.configFile ?? join(testInfo.config.rootDir, '..', 'playwright.config.ts'));
  const path = join(root, 'e2e-output', 'screens', `${testInfo.project.name}-${screen}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  if (docs && testInfo.project.name === 'phone') copyFileSync(path, join(root, 'docs', `${docs}.png`));
  return path;
}

export interface ServerOptions {
  /** The server of the project's tests: npm start's, or nginx with the server block the build writes. */
  server: 'node' | 'nginx';
}

interface QuizFixtures {
  /**
   * The questions the quiz is served, set with test.use({ bank: { questions } }); wrapped,
   * because Playwright would read a bare array as a fixture value and its options.
   */
  bank: { questions: readonly unknown[] };
  /** The console.log lines the page writes, in order, from before it opens. */
  logs: string[];
  /** The page, open on a quiz of `bank` on a paused clock, all its cards shown. */
  quiz: Page;
}

export const test = base.extend<QuizFixtures & ServerOptions>({
  server: ['node', { option: true }],
  bank: [{ questions: makeBank(QUIZ_LENGTH + 10) }, { option: true }],
  // Set up with every page, so that the lines of the first render are kept whenever a test opens it.
  logs: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'log') lines.push(message.text());
      });
      await use(lines);
    },
    { auto: true },
  ],
  quiz: async ({ page, bank }, use) => {
    await installClock(page);
    await serveBank(page, bank.questions);
    await page.goto('./');
    await expect(cards(page)).toHaveCount(QUIZ_LENGTH);
    await use(page);
  },
});

export { expect };
