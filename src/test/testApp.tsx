import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { AppRoot } from '../app';
import { makeBank } from './testBank';
import { QUIZ_LENGTH } from '../models/quizRules';
import { nextTask } from './nextTask';

export { makeBank };

/** Lets a fetch, its parse and the renders they cause finish. */
export async function settle(): Promise<void> {
  await act(nextTask);
}

/** Starts the whole app at `hash`, with `fetch` answering the bank request by `bank`. */
export async function renderApp({ bank = makeBank(QUIZ_LENGTH + 10) as unknown, hash = '' } = {}) {
  const fetch = vi.fn(async () => new Response(typeof bank === 'string' ? bank : JSON.stringify(bank)));
  vi.stubGlobal('fetch', fetch);
  window.location.hash = hash;
  const view = render(<AppRoot />);
  await settle();
  return { ...view, fetch };
}

/** Starts the app with its bank request held back until `answer` lets a bank through. */
export function renderAppAwaitingBank() {
  let respond: (response: Response) => void = () => {};
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (respond = resolve)));
  window.location.hash = '';
  render(<AppRoot />);
  return {
    answer: async (bank: unknown) => {
      respond(new Response(JSON.stringify(bank)));
      await settle();
    },
  };
}
