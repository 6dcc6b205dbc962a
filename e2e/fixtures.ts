import { test as base, expect, type Page } from '@playwright/test';

export interface BankQuestion {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  correctOption: string;
}

/** A bank of `n` questions whose right answer is always option A ("Right n"). */
export function makeBank(n: number): BankQuestion[] {
  return Array.from({ length: n }, (_, i) => ({
    question: `Question number ${i + 1}?`,
    option1: `Right ${i + 1}`,
    option2: `Wrong B ${i + 1}`,
    option3: `Wrong C ${i + 1}`,
    option4: `Wrong D ${i + 1}`,
    correctOption: `Right ${i + 1}`,
  }));
}

/** Answers the app's request for its bank with `body` (a value to send as JSON, or raw text). */
export async function serveBank(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route('**/json_load/question.json', (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

export const test = base.extend({
  // The build is served on a free port chosen by the global setup.
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
