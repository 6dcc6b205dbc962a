import type { Page } from '@playwright/test';
import { makeBank, type BankQuestion } from '../../src/test/testBank';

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

export function questionByText(bank: readonly BankQuestion[], text: string): BankQuestion {
  const q = bank.find((b) => b.question === text);
  if (!q) throw new Error(`"${text}" is not in the bank`);
  return q;
}

const BANK_ROUTE = '**/json_load/question.json';

const bankBody = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/** Answers the app's request for its bank with `body` (a value to send as JSON, or raw text). */
export async function serveBank(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route(BANK_ROUTE, (route) => route.fulfill({ status, contentType: 'application/json', body: bankBody(body) }));
}

export interface BankGate {
  /** Requests from now on wait until `release`. */
  hold(): void;
  release(): void;
  readonly requests: number;
}

/** Like serveBank, but requests can be held back, to catch the screen before its bank arrives. */
export async function gatedBank(page: Page, body: unknown): Promise<BankGate> {
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => {};
  let requests = 0;
  await page.route(BANK_ROUTE, async (route) => {
    requests += 1;
    await gate;
    // The page may be gone by the time a held request is let through.
    await route.fulfill({ contentType: 'application/json', body: bankBody(body) }).catch(() => {});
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
