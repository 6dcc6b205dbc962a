import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppRoot } from './main';

export interface BankEntry {
  question?: string | null;
  option1?: string | null;
  option2?: string | null;
  option3?: string | null;
  option4?: string | null;
  correctOption?: string | null;
}

/** `n` questions whose right answer is always option A. */
export function makeBank(n: number): BankEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    question: `Question ${i + 1}?`,
    option1: `Right ${i + 1}`,
    option2: `Wrong B ${i + 1}`,
    option3: `Wrong C ${i + 1}`,
    option4: `Wrong D ${i + 1}`,
    correctOption: `Right ${i + 1}`,
  }));
}

/** Starts the whole app at `hash`, with `fetch` answering the bank request by `bank`. */
export async function renderApp({ bank = makeBank(30) as unknown, hash = '', status = 200 } = {}) {
  const fetch = vi.fn(async () => new Response(typeof bank === 'string' ? bank : JSON.stringify(bank), { status }));
  vi.stubGlobal('fetch', fetch);
  window.location.hash = hash;
  const view = render(<AppRoot />);
  // Let the bank's fetch and parse settle.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { ...view, fetch };
}
